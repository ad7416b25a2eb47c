/*
 * Runs the update actions against a test scope with a fake platform and a fake server, and checks
 * what a user would notice: the address handed to the system, the snack text and the progress
 * flag. `openUpdateLink` is tried alone first, since `downloadUpdate` passes its result on as the
 * message. Each test builds its own scope, so no opened link or flag carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from '../test/fakes/platform';
import { fakeServerFor, type FakeReply } from '../test/fakes/server';
import { createTestScope } from '../test/scope';
import { snackProvider } from '../ui/snack';
import { downloadUpdate, openServiceSite, openUpdateLink, updateDownloadingProvider, updateTexts } from './update';

describe('openUpdateLink', () => {
  // The refused links fail at two different points: `/downloads/app.apk` and `not a url` make `new
  // URL` throw because no base is given, while the `http:`, `javascript:` and `mirvane:` ones
  // parse and are then stopped by the protocol check.
  it.each<[string, string | null]>([
    ['https://mirvane.app/app.apk', null],
    ['HTTPS://mirvane.app/app.apk', null],
    ['http://mirvane.app/app.apk', updateTexts.openFailed],
    ['javascript:alert(1)', updateTexts.openFailed],
    ['mirvane://update', updateTexts.openFailed],
    ['/downloads/app.apk', updateTexts.openFailed],
    ['not a url', updateTexts.openFailed],
  ])('%j → %j', async (link, result) => {
    const scope = createTestScope();
    expect(await openUpdateLink(scope, link)).toBe(result);
    expect(scope.platform.externalUrl.opened).toEqual(result === null ? [new URL(link).href] : []);
  });

  it('reports a refusal of the platform', async () => {
    const scope = createTestScope();
    scope.platform.externalUrl.open = async () => false;
    expect(await openUpdateLink(scope, 'https://mirvane.app/app.apk')).toBe(updateTexts.openFailed);
  });
});

describe('downloadUpdate', () => {
  it.each<[string, FakeReply, string | null]>([
    ['an https link opens with no message', { status: 200, body: { apk_url: 'https://mirvane.app/app.apk' } }, null],
    ['no link', { status: 200, body: { min_version: '3.0' } }, updateTexts.noLink],
    ['a link that is not https', { status: 200, body: { apk_url: 'http://mirvane.app/app.apk' } }, updateTexts.openFailed],
    ['a reply that does not read', { status: 200, body: { apk_url: 5 } }, updateTexts.failed],
    ['a failed request', { status: 503 }, updateTexts.failed],
  ])('%s', async (_name, reply, message) => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/version', reply);
    await downloadUpdate(scope);
    expect(scope.read(snackProvider).snapshot.current).toBe(message);
    expect(scope.read(updateDownloadingProvider).getState()).toBe(false);
  });

  it('runs once at a time, with the progress flag set meanwhile', async () => {
    const scope = createTestScope();
    const answer = new Gate<FakeReply>();
    const server = fakeServerFor(scope).on('GET', '/api/v1/version', () => answer.promise);
    const first = downloadUpdate(scope);
    // No await comes before this check: the flag must be set in the synchronous part of the call,
    // or a second tap could start another download.
    expect(scope.read(updateDownloadingProvider).getState()).toBe(true);
    // The gate is still closed here, so this await ends only if the second call returns at once
    // instead of joining the first.
    await downloadUpdate(scope);
    answer.resolve({ status: 200, body: { apk_url: 'https://mirvane.app/app.apk' } });
    await first;
    expect(scope.platform.externalUrl.opened).toEqual(['https://mirvane.app/app.apk']);
    expect(server.calls('/api/v1/version')).toHaveLength(1);
  });
});

it('openServiceSite opens the web address and ignores a failure', async () => {
  const scope = createTestScope({ webAddress: 'https://mirvane.app' });
  openServiceSite(scope);
  expect(scope.platform.externalUrl.opened).toEqual(['https://mirvane.app']);
  scope.platform.externalUrl.open = () => Promise.reject(new Error('refused'));
  // `not.toThrow` sees just the synchronous part; a rejection left without a handler would be
  // reported by Vitest as an unhandled error.
  expect(() => openServiceSite(scope)).not.toThrow();
});
