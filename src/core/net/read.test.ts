/*
 * Checks the readers that turn a decoded reply body into a value, first alone on fixed and
 * generated bodies, then behind the request helpers with a fake server. The rule throughout is
 * that a body of the wrong shape ends in JsonReadError, while a failed request keeps its own error
 * and never gets as far as the reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { apiClientProvider } from './api-client';
import { getJson, patchJson, postJson, readList, readListOf, readObject, readObjectOrEmpty } from './read';

describe('reply readers', () => {
  // JsonReadError in an expected column means that the reader must throw it. The list row shows
  // that an array does not count as an object, so readObjectOrEmpty gives {} for it.
  it.each<[string, unknown, { object: unknown; orEmpty: unknown; list: unknown }]>([
    ['an object', { a: 1 }, { object: { a: 1 }, orEmpty: { a: 1 }, list: JsonReadError }],
    ['a list', [1, 'x'], { object: JsonReadError, orEmpty: {}, list: [1, 'x'] }],
    ['a text', 'text', { object: JsonReadError, orEmpty: {}, list: JsonReadError }],
    ['null', null, { object: JsonReadError, orEmpty: {}, list: JsonReadError }],
    ['an empty body', '', { object: JsonReadError, orEmpty: {}, list: JsonReadError }],
    ['a number', 3, { object: JsonReadError, orEmpty: {}, list: JsonReadError }],
  ])('read %s', (_what, data, expected) => {
    // Turns a throw into a plain value, so one comparison covers all three readers. An error of
    // another type is returned as itself and fails the match against the table.
    const outcome = (read: (d: unknown) => unknown) => {
      try {
        return read(data);
      } catch (e) {
        return e instanceof JsonReadError ? JsonReadError : e;
      }
    };
    expect({ object: outcome(readObject), orEmpty: outcome(readObjectOrEmpty), list: outcome(readList) }).toEqual(expected);
  });

  it('reads a list element by element, one bad element failing it all', () => {
    const texts = readListOf((item) => {
      if (typeof item !== 'string') throw new JsonReadError('нет');
      return item.toUpperCase();
    });
    expect(texts(['a', 'b'])).toEqual(['A', 'B']);
    expect(() => texts(['a', 1])).toThrow(JsonReadError);
    // An object with index keys resembles a list but fails Array.isArray, so it is refused before
    // an element is read.
    expect(() => texts({ 0: 'a' })).toThrow(JsonReadError);
  });

  it('either reads a value or fails with JsonReadError, whatever the body', () => {
    // The property fails on a false return or an escaping exception. A throw of JsonReadError
    // counts as a valid outcome; readObjectOrEmpty is called outside the try because it may not
    // throw at all.
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        for (const read of [readObject, readList, readListOf(readObject)]) {
          try {
            read(data);
          } catch (e) {
            if (!(e instanceof JsonReadError)) return false;
          }
        }
        return typeof readObjectOrEmpty(data) === 'object';
      }),
    );
  });
});

describe('getJson, postJson, patchJson', () => {
  it('send the request and hand the reply body to the reader', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope)
      .on('GET', '/api/v1/x', { status: 200, body: [1] })
      .on('POST', '/api/v1/x', { status: 200, body: { ok: true } })
      .on('PATCH', '/api/v1/x', { status: 200, body: 'text' });
    const api = scope.read(apiClientProvider);
    expect(await getJson(api, '/api/v1/x', readList, { q: 'a b' })).toEqual([1]);
    expect(await postJson(api, '/api/v1/x', { a: 1 }, readObject)).toEqual({ ok: true });
    // The reply has status 200, so the request itself succeeds; the rejection comes from
    // readObject receiving a text.
    await expect(patchJson(api, '/api/v1/x', { b: 2 }, readObject)).rejects.toThrow(JsonReadError);
    // The PATCH is still recorded, since its reader failed after the server had answered. Requests
    // sent without a query are recorded with {}, and the GET has an undefined body.
    expect(server.requests.map((r) => [r.method, r.query, r.body])).toEqual([
      ['GET', { q: 'a b' }, undefined],
      ['POST', {}, { a: 1 }],
      ['PATCH', {}, { b: 2 }],
    ]);
  });

  it('pass a failed request on unread', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/x', { status: 404, body: { detail: 'Не найдено' } });
    let read = 0;
    // The catch turns the rejection into a value to inspect. Had the request resolved, failure
    // would be 1 and pass the instance check, so the counter below is what proves the reader never
    // ran.
    const failure = await getJson(scope.read(apiClientProvider), '/api/v1/x', () => ++read).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(JsonReadError);
    expect(read).toBe(0);
  });
});
