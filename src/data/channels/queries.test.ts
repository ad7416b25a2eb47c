/*
 * Checks how long the channel queries live in the cache and how their replies are read. Watching
 * is imitated with a query observer: subscribing holds an entry, and the returned function
 * releases it. One table runs every channel family through the same life: two views, one left,
 * none left, then a new view that has to load again. The members of a chat serve as the contrast,
 * since their entry outlives its last view. The later tests fetch directly and look only at
 * requests and parsed results.
 */
import { QueryObserver, type QueryKey } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../lib/json';
import type { AppScope } from '../../core/scope/provider';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { chatMembersProvider } from '../chats/queries';
import {
  channelBalanceProvider, channelBlacklistProvider, channelGiftsProvider, channelLinksProvider, channelMediaProvider,
  channelProvider, channelSearchProvider, channelStoriesProvider, channelSubscribersProvider, postStarsProvider,
} from './queries';

function setup() {
  const scope = createTestScope();
  return { scope, server: fakeServerFor(scope) };
}

/**
 * A loose shape that lets families with different data types share one table; the casts in the
 * watch helper are the price of it.
 */
type Options = { queryKey: QueryKey; queryFn?: unknown };

/** Watches the entry as a screen would until the returned function lets it go. */
async function watch(scope: AppScope, options: Options): Promise<() => void> {
  // An entry with an observer is not collected, which is what a mounted screen does for its data.
  const observer = new QueryObserver(scope.queryClient, options as never);
  const stop = observer.subscribe(() => undefined);
  // Waits until the load is over by joining the one the observer started under the same key. A
  // failure is swallowed because the helper only concerns watching; the tests judge the outcome
  // themselves.
  await scope.queryClient.fetchQuery(options as never).catch(() => undefined);
  return stop;
}

/** After the collector's turn: dropped entries are gone by then. */
const collected = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('channel families', () => {
  // The space in the id makes every path below check the encoding as well, as ch%201.
  const ch = 'ch 1';
  // Each row holds the name, the options factory, the path and a minimal reply of the shape its
  // reader accepts: an object with "items" for member lists, a bare list or a plain object for the
  // others.
  const families: [string, (s: AppScope) => Options, string, unknown][] = [
    ['channelProvider', (s) => channelProvider(s, ch), '/api/v1/channels/ch%201', { id: ch }],
    ['channelSubscribersProvider', (s) => channelSubscribersProvider(s, ch), '/api/v1/channels/ch%201/subscribers', { items: [] }],
    ['channelBlacklistProvider', (s) => channelBlacklistProvider(s, ch), '/api/v1/channels/ch%201/blacklist', { items: [] }],
    ['channelStoriesProvider', (s) => channelStoriesProvider(s, ch), '/api/v1/channels/ch%201/stories', []],
    ['channelBalanceProvider', (s) => channelBalanceProvider(s, ch), '/api/v1/channels/ch%201/balance', {}],
    ['channelMediaProvider', (s) => channelMediaProvider(s, ch), '/api/v1/channels/ch%201/media', []],
    ['channelLinksProvider', (s) => channelLinksProvider(s, ch), '/api/v1/channels/ch%201/links', []],
    ['channelGiftsProvider', (s) => channelGiftsProvider(s, ch), '/api/v1/channels/ch%201/gifts', []],
    ['postStarsProvider', (s) => postStarsProvider(s, ch), '/api/v1/channels/ch%201/post-stars', {}],
    ['channelSearchProvider', (s) => channelSearchProvider(s, 'news'), '/api/v1/channels/search', []],
  ];

  it.each(families)('%s drops its entry with the last view and loads again at the next', async (_name, family, path, body) => {
    const { scope, server } = setup();
    server.on('GET', path, { status: 200, body });
    const first = await watch(scope, family(scope));
    const second = await watch(scope, family(scope));
    // The first view leaves while the second still watches, so the countdown to collection must
    // not begin yet.
    first();
    await collected();
    // Still watched by one view: kept, and nothing asked again.
    expect(scope.queryClient.getQueryCache().find({ queryKey: family(scope).queryKey })).toBeDefined();
    second();
    await collected();
    // Looks for the cache entry itself and not its data, so an entry left behind without data
    // would also be noticed.
    expect(scope.queryClient.getQueryCache().find({ queryKey: family(scope).queryKey })).toBeUndefined();
    // Watches and lets go at once; the load has finished by the time the stop function is called.
    (await watch(scope, family(scope)))();
    // One request from the first view and one after the entry was dropped; the second view was
    // served from the cache and added none.
    expect(server.calls(path)).toHaveLength(2);
  });

  it('keeps the members of a chat for the session, nobody watching', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/chats/g1/members', { status: 200, body: [] });
    // Nobody watches after this line, and the wait that follows is the same one that removes the
    // channel entries above.
    (await watch(scope, chatMembersProvider(scope, 'g1')))();
    await collected();
    (await watch(scope, chatMembersProvider(scope, 'g1')))();
    // One request for two separate views shows that the entry survived the gap between them.
    expect(server.calls('/api/v1/chats/g1/members')).toHaveLength(1);
  });

  it('loads a channel by its encoded id and fails on a reply that is not an object', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/a%2Fb', { status: 200, body: { id: 'a/b', member_count: 3 } });
    server.on('GET', '/api/v1/channels/list', { status: 200, body: [] });
    expect(await scope.queryClient.fetchQuery(channelProvider(scope, 'a/b'))).toEqual({ id: 'a/b', member_count: 3 });
    // Checks the error class, so a failure of the request itself would not pass for a refused
    // reply.
    await expect(scope.queryClient.fetchQuery(channelProvider(scope, 'list'))).rejects.toThrow(JsonReadError);
  });

  it('reads post stars: numbers cut to integers, null as 0', async () => {
    const { scope, server } = setup();
    // The three totals cover a fraction, which is cut from 12.9 to 12, a null, which becomes 0,
    // and an integer, which stays 4.
    server.on('GET', '/api/v1/channels/ch1/post-stars', { status: 200, body: { m1: 12.9, m2: null, m3: 4 } });
    expect(await scope.queryClient.fetchQuery(postStarsProvider(scope, 'ch1'))).toEqual({ m1: 12, m2: 0, m3: 4 });
  });

  it('searches with the text untrimmed, and asks nothing for a blank one', async () => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/search', { status: 200, body: [{ id: 'ch1', username: 'news' }] });
    expect(await scope.queryClient.fetchQuery(channelSearchProvider(scope, ' new '))).toEqual([{ id: 'ch1', username: 'news' }]);
    // A blank search still resolves through the cache, with an empty list, so a view needs no
    // special case for it.
    expect(await scope.queryClient.fetchQuery(channelSearchProvider(scope, '   '))).toEqual([]);
    expect(server.requests.map((r) => r.query)).toEqual([{ q: ' new ' }]);
  });

  // The last column is the number of members expected, or 'fails'. A missing "items" means no
  // subscribers, but an "items" of the wrong type, or a member without a user, fails the whole
  // reply instead of being skipped.
  it.each<[string, unknown, number | 'fails']>([
    ['without "items"', {}, 0],
    ['with members', { items: [{ user: { id: 'u1' }, role: 'admin' }, { user: { id: 'u2' }, role: null }] }, 2],
    ['"items" that is no list', { items: {} }, 'fails'],
    ['an item without a user', { items: [{ role: 'member' }] }, 'fails'],
    ['a list', [], 'fails'],
  ])('reads a subscribers reply %s', async (_what, body, expected) => {
    const { scope, server } = setup();
    server.on('GET', '/api/v1/channels/c/subscribers', { status: 200, body });
    const load = scope.queryClient.fetchQuery(channelSubscribersProvider(scope, 'c'));
    // A successful row is compared by roles, not by count: the null role in the two-member reply
    // has to read as 'member'.
    if (expected === 'fails') await expect(load).rejects.toThrow(JsonReadError);
    else expect((await load).map((m) => m.role)).toEqual(expected === 2 ? ['admin', 'member'] : []);
  });
});
