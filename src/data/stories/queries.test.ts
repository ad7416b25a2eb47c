/*
 * Drives the story queries through a real query client, a fake server and, where caching matters,
 * a subscribed observer. The feed tests cover order, dates, failed reloads and strict reading;
 * others cover the short-lived list of one user and the key that follows the signed-in user. The
 * split to keep in mind is between values that read as none and values that fail the whole list.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../../test/scope';
import { authProvider } from '../../core/session/auth-notifier';
import { userFromJson } from '../../core/models/user';
import { fakeServerFor } from '../../test/fakes/server';
import { JsonReadError } from '../../lib/json';
import { storiesFeedKey } from './keys';
import { storiesFeedProvider, userStoriesProvider, usersWithStoriesProvider } from './queries';
import { storyFromJson } from './readers';

/**
 * A complete, valid story; the tests spread it and override one field, so a failure points to that
 * field.
 */
const story = {
  id: 's1',
  user: { id: 'bob', display_name: 'Борис' },
  image_url: '/api/v1/files/f1',
  created_at: '2025-03-04T22:30:00.000Z',
  is_mine: false,
};

describe('stories feed', () => {
  it('reads the feed in the service order', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/stories', { status: 200, body: [story, { id: 's2', user: { id: 'me' }, is_mine: true }] });
    const feed = await scope.queryClient.fetchQuery(storiesFeedProvider(scope));
    // The second story was sent without a picture or a time, which gives '' for its path and does
    // not fail the feed.
    expect(feed.map((s) => [s.id, s.user.id, s.imageUrl, s.isMine])).toEqual([
      ['s1', 'bob', '/api/v1/files/f1', false],
      ['s2', 'me', '', true],
    ]);
    expect(feed[0].createdAt?.toISOString()).toBe('2025-03-04T22:30:00.000Z');
  });

  // Text that is not a date is tolerated here, whereas a number in the same field fails the feed,
  // as a later test shows.
  it('reads a creation time that is not a date as none, and no time at all as none', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/stories', {
      status: 200,
      body: [{ ...story, created_at: 'вчера' }, { ...story, id: 's2', created_at: null }],
    });
    const feed = await scope.queryClient.fetchQuery(storiesFeedProvider(scope));
    expect(feed.map((s) => s.createdAt)).toEqual([null, null]);
  });

  it('keeps the last list after a failed reload, and gives the authors as a set', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/stories', {
      status: 200,
      body: [story, { ...story, id: 's2' }, { id: 's3', user: { id: 'carol' } }],
    });
    // The observer's query shares the feed's key and adds a selector, so it caches stories and
    // hands out author ids.
    const observer = new QueryObserver(scope.queryClient, usersWithStoriesProvider(scope));
    const off = observer.subscribe(() => undefined);
    // Three stories give two ids, because bob wrote two of them.
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(new Set(['bob', 'carol'])));
    server.on('GET', '/api/v1/stories', { status: 500, body: { detail: 'Сбой' } });
    // The root key matches the full key by prefix. The query has a subscriber, so this refetches
    // it and waits for the attempt to finish; with no subscriber it would only be marked stale.
    await scope.queryClient.invalidateQueries({ queryKey: storiesFeedKey });
    const result = observer.getCurrentResult();
    expect(result.isError).toBe(true);
    // The error and the old data stand side by side, which is why readers can go on showing the
    // last list.
    expect(result.data).toEqual(new Set(['bob', 'carol']));
    off();
  });

  it('loads one user\'s stories afresh at every watch', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope).on('GET', '/api/v1/stories/user/bob', { status: 200, body: [story] });
    const watch = async () => {
      const observer = new QueryObserver(scope.queryClient, userStoriesProvider(scope, 'bob'));
      const off = observer.subscribe(() => undefined);
      await vi.waitFor(() => expect(observer.getCurrentResult().data?.map((s) => s.id)).toEqual(['s1']));
      // Removes the last observer, which lets the zero garbage-collection time take effect.
      off();
    };
    await watch();
    // Collection happens a little later, not inside the unsubscribe call, so the test waits until
    // the entry is gone. Otherwise the second watch could start from the old list.
    await vi.waitFor(() => expect(scope.queryClient.getQueryData(userStoriesProvider(scope, 'bob').queryKey)).toBeUndefined());
    await watch();
    // Two watches, two requests: the second was not served from the cache.
    expect(server.calls('/api/v1/stories/user/bob')).toHaveLength(2);
  });

  it.each([
    ['no author', { id: 's1' }],
    ['a numeric date', { ...story, created_at: 5 }],
    ['a text flag', { ...story, is_mine: 'yes' }],
  ])('one element with %s fails the whole feed', async (_name, bad) => {
    const scope = createTestScope();
    // The valid story beside the bad one is lost as well, since the list is read as a whole.
    fakeServerFor(scope).on('GET', '/api/v1/stories', { status: 200, body: [story, bad] });
    await expect(scope.queryClient.fetchQuery(storiesFeedProvider(scope))).rejects.toThrow(JsonReadError);
    // Reading the element directly gives the same error, so the failure comes from the story
    // reader and not from the request.
    expect(() => storyFromJson(bad)).toThrow(JsonReadError);
  });

  it('loads again for another user and reloads under its key root', () => {
    const scope = createTestScope();
    const auth = scope.read(authProvider);
    // Builds the options anew at each call; a key taken earlier keeps the id it was built with.
    const keyOf = () => storiesFeedProvider(scope).queryKey;
    auth.store.setState({ user: userFromJson({ id: 'u1' }), isLoading: false }, true);
    const first = keyOf();
    auth.store.setState({ user: userFromJson({ id: 'u2' }), isLoading: false }, true);
    expect(keyOf()).not.toEqual(first);
    // The root must stay the leading part of the key, or invalidating by the root would miss the
    // feed.
    expect(keyOf().slice(0, storiesFeedKey.length)).toEqual([...storiesFeedKey]);
  });
});
