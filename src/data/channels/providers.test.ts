/*
 * Checks the channel queries through the query client, the reader of post stars directly, and the
 * service operations, all against a fake server. The query tests pass the provider's options to
 * fetchQuery, so the key, the request and the reader are exercised together. Replies of the wrong
 * shape must reject instead of reaching the cache as data.
 */
import { describe, expect, it } from 'vitest';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { channelProvider, channelSearchProvider, postStarsProvider, readPostStars, searchChannels } from './providers';
import { channelsServiceProvider } from './channels-service';

function setup() {
  const scope = createTestScope();
  return { scope, server: fakeServerFor(scope) };
}

describe('channel providers', () => {
  it('loads a channel by its encoded id and fails on a reply that is not an object', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/a%2Fb', { status: 200, body: { id: 'a/b', member_count: 3 } });
    // 'list' is simply a second channel id, whose reply is an array and must be refused.
    server.on('GET', '/api/v1/channels/list', { status: 200, body: [] });
    expect(await scope.queryClient.fetchQuery(channelProvider(scope, 'a/b'))).toEqual({ id: 'a/b', member_count: 3 });
    await expect(scope.queryClient.fetchQuery(channelProvider(scope, 'list'))).rejects.toThrow();
  });

  it('reads post stars: numbers cut to integers, null as 0', async () => {
    const { scope, server } = setup();
    // Truncation, not rounding: 12.9 gives 12, where rounding would give 13.
    server.on('GET', '/api/v1/channels/ch1/post-stars', { status: 200, body: { m1: 12.9, m2: null, m3: 4 } });
    expect(await scope.queryClient.fetchQuery(postStarsProvider(scope, 'ch1'))).toEqual({ m1: 12, m2: 0, m3: 4 });
  });

  // Each row is spread into arguments, hence the extra brackets: [[]] passes an empty list as the
  // body. A null body fails although a null total inside an object counts as 0, and the text '3'
  // is not converted to a number.
  it.each([[[]], ['text'], [{ m1: '3' }], [null]])('fails post stars of %j', (body) => {
    expect(() => readPostStars(body)).toThrow();
  });

  it('keeps a post id such as "__proto__" as plain data', () => {
    // JSON.parse makes "__proto__" an own key. Copying it into an ordinary object would call the
    // inherited setter, which ignores a number, and the 5 would be lost; the totals have no
    // prototype, so the key is stored like any other.
    const totals = readPostStars(JSON.parse('{"__proto__": 5}'));
    expect(totals['__proto__']).toBe(5);
    expect(Object.getPrototypeOf(totals)).toBeNull();
  });
});

describe('searchChannels', () => {
  it('asks nothing for a blank query and sends the text untrimmed otherwise', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: [{ id: 'ch1', username: 'news' }] });
    // This call runs first so that the count below can show that it sent nothing.
    expect(await searchChannels(scope, '   ')).toEqual([]);
    expect(server.requests).toHaveLength(0);
    expect(await scope.queryClient.fetchQuery(channelSearchProvider(scope, ' new '))).toEqual([{ id: 'ch1', username: 'news' }]);
    // Trimming only decides whether to ask; the spaces around 'new' stay in the query. The single
    // entry also confirms that the blank search never reached the server.
    expect(server.requests.map((r) => r.query)).toEqual([{ q: ' new ' }]);
  });

  it('fails on a reply that is not a list of objects', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: [1] });
    await expect(searchChannels(scope, 'x')).rejects.toThrow();
  });
});

describe('ChannelsService', () => {
  it('gives post stars and returns the reply object; a non-object reply fails', async () => {
    const { scope, server } = setup();
    // 'ch 1' becomes ch%201 and 'm/1' becomes m%2F1, so neither id can change the shape of the
    // path.
    server.on('POST', '/api/v1/channels/ch%201/posts/m%2F1/stars', { status: 200, body: { total: 7 } });
    const service = scope.read(channelsServiceProvider);
    expect(await service.sendPostStars('ch 1', 'm/1', 5)).toEqual({ total: 7 });
    expect(server.requests[0].body).toEqual({ amount: 5 });
    server.on('POST', '/api/v1/channels/ch%201/posts/m%2F1/stars', { status: 200, body: [7] });
    await expect(service.sendPostStars('ch 1', 'm/1', 5)).rejects.toThrow();
  });

  it('joins by code; failures reach the caller', async () => {
    const { scope, server } = setup();
    server.on('POST', '/api/v1/channels/join', { status: 200, body: { id: 'ch9' } });
    const service = scope.read(channelsServiceProvider);
    expect(await service.joinByCode('abc')).toEqual({ id: 'ch9' });
    expect(server.requests[0].body).toEqual({ code: 'abc' });
    // The second reply takes the place of the first for the same route, so the next call meets the
    // 404.
    server.on('POST', '/api/v1/channels/join', { status: 404, body: { detail: 'Неверный код' } });
    await expect(service.joinByCode('bad')).rejects.toThrow();
  });
});
