/*
 * Checks how the version reply is read and how the providers share one answer. The reader cases
 * pass bodies straight in. The provider cases count requests, showing that the verdict, the
 * minimum and the full info rest on a single promise, whether it resolves or rejects.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import { minVersionProvider, readUpdateInfo, updateInfoProvider, updateRequiredProvider } from './update-info';

describe('readUpdateInfo', () => {
  it.each<[string, unknown, { minVersion: string; apkUrl: string }]>([
    ['all keys', { min_version: '3.0', latest_version: '3.1', apk_url: 'https://x/app.apk' }, { minVersion: '3.0', apkUrl: 'https://x/app.apk' }],
    ['no keys', {}, { minVersion: '0.0.0', apkUrl: '' }],
    ['nulls', { min_version: null, apk_url: null, latest_version: null }, { minVersion: '0.0.0', apkUrl: '' }],
  ])('%s', (_name, body, expected) => {
    expect(readUpdateInfo(body)).toEqual(expected);
  });

  it.each([
    ['a number as the minimum', { min_version: 3 }],
    ['a list as the link', { apk_url: [] }],
    ['a number as the latest version, though it is not used', { latest_version: 3.1 }],
    ['no object at all', 'ok'],
  ])('fails on %s', (_name, body) => {
    // The error class matters as well: a wrong type has to surface as a JsonReadError, not as some
    // other exception.
    expect(() => readUpdateInfo(body)).toThrow(JsonReadError);
  });
});

describe('the version providers', () => {
  // The running version comes from the scope's config. A minimum of 2.90 asks for no update and
  // 2.90.1 does, so it lies at or above the first and below the second.
  it.each([
    ['3.0', true],
    ['2.90', false],
    ['2.89.5', false],
    ['2.90.1', true],
  ])('minimum %s: update required %s, asked once', async (min, required) => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/version', { status: 200, body: { min_version: min } });
    // This read starts the request; the two reads after it reuse the promise the scope holds.
    expect(await scope.read(updateRequiredProvider)).toBe(required);
    expect(await scope.read(minVersionProvider)).toBe(min);
    await scope.read(updateInfoProvider);
    expect(server.calls('/api/v1/version')).toHaveLength(1);
  });

  it('passes a failed check on and does not ask again', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/version', { status: 500 });
    await expect(scope.read(updateRequiredProvider)).rejects.toThrow();
    // A rejected promise is held just like a resolved one, so this read gets the same failure and
    // the count stays at 1.
    await expect(scope.read(updateInfoProvider)).rejects.toThrow();
    expect(server.calls('/api/v1/version')).toHaveLength(1);
  });
});
