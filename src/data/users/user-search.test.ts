/*
 * Checks the contacts reader on hand-built chats and the user search against a fake server. The
 * search cases run through a real query client, because caching is part of what they check: a
 * found list is reused for the same text, while a failed search is sent again. The last case uses
 * a subscribed observer to act as a screen whose text changes.
 */
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { chatFromJson } from '../../core/models';
import { signedIn, userJson } from '../../test/actions-kit';
import { contactsFromDirectChats, userSearchProvider } from './user-search';

const chat = (id: string, type: string, members: string[]) =>
  chatFromJson({ id, type, members: members.map((m) => userJson(m)) });

describe('contactsFromDirectChats', () => {
  it('lists the other member of each direct chat once, in list order, never oneself', () => {
    // Only d1 and d2 add someone: d3 and d5 meet bob again, d4 holds no other member, and the rest
    // are not direct chats.
    const chats = [
      chat('d1', 'direct', ['me', 'bob']),
      chat('g1', 'group', ['me', 'dan']),
      chat('d2', 'direct', ['carol', 'me']),
      chat('s1', 'self', ['me']),
      chat('c1', 'channel', ['eve']),
      chat('d3', 'direct', ['me', 'bob']),
      chat('d4', 'direct', ['me']),
      chat('d5', 'direct', ['bob', 'me']),
    ];
    expect(contactsFromDirectChats(chats, 'me').map((u) => u.id)).toEqual(['bob', 'carol']);
  });

  it('is empty without a loaded list', () => {
    expect(contactsFromDirectChats(undefined, 'me')).toEqual([]);
  });

  it('keeps the first member when signed out', () => {
    // Signed out, there is no own id to leave out, so the first member listed stands for the chat.
    expect(contactsFromDirectChats([chat('d1', 'direct', ['bob', 'me'])], null).map((u) => u.id)).toEqual(['bob']);
  });
});

describe('userSearchProvider', () => {
  it('sends the text unchanged with limit 20 and keeps a found list', async () => {
    const { scope, server } = signedIn();
    server.on('GET', '/api/v1/users/search', { status: 200, body: [userJson('bob')] });
    await scope.queryClient.fetchQuery(userSearchProvider(scope, ' '));
    // The lone space is neither trimmed nor refused, and the numeric limit arrives as text in the
    // query string.
    expect(server.calls('/api/v1/users/search')[0]?.query).toEqual({ q: ' ', limit: '20' });
    // The same text gives the same key, so this is answered from the cache and the count stays at
    // 1.
    await scope.queryClient.fetchQuery(userSearchProvider(scope, ' '));
    expect(server.calls('/api/v1/users/search')).toHaveLength(1);
  });

  it('fails on a reply that is not a list', async () => {
    const { scope, server } = signedIn();
    // A list wrapped in an object is not unwrapped; the reply itself has to be the list.
    server.on('GET', '/api/v1/users/search', { status: 200, body: { items: [] } });
    await expect(scope.queryClient.fetchQuery(userSearchProvider(scope, 'bo'))).rejects.toThrow();
  });

  it('asks again for a text whose search failed once it is shown again', async () => {
    const { scope, server } = signedIn();
    let fail = true;
    // The reply is a function, run for each request, so flipping "fail" later changes the next
    // answer.
    server.on('GET', '/api/v1/users/search', () => (fail ? { status: 500, body: { detail: 'сбой' } } : { status: 200, body: [userJson('bob')] }));
    const observer = new QueryObserver(scope.queryClient, userSearchProvider(scope, 'bob'));
    const states: string[] = [];
    // Subscribing mounts the observer and starts the first search; without a subscriber,
    // setOptions would not fetch.
    const off = observer.subscribe((r) => states.push(r.status));
    await expect.poll(() => observer.getCurrentResult().status).toBe('error');
    // The user types on, then comes back to the same text.
    fail = false;
    // Moving to "bobb" leaves the failed "bob" entry with no watcher.
    observer.setOptions(userSearchProvider(scope, 'bobb'));
    await expect.poll(() => observer.getCurrentResult().status).toBe('success');
    // The "bob" entry holds an error and no data, so coming back sends a third request instead of
    // showing the old failure.
    observer.setOptions(userSearchProvider(scope, 'bob'));
    await expect.poll(() => observer.getCurrentResult().data).toEqual([userJson('bob')]);
    expect(server.calls('/api/v1/users/search').map((r) => r.query.q)).toEqual(['bob', 'bobb', 'bob']);
    off();
    expect(states).toContain('error');
  });
});
