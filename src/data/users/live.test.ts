import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../../test/scope';
import { fakeServerFor } from '../../test/fakes/server';
import { onlineUsersProvider, presenceChanges, toastMessageProvider, toastTextProvider, userOnlineProvider, withoutTyping, withTyping } from './live';

describe('typing map helpers', () => {
  it('never change the map they are given and drop a chat whose set empties', () => {
    const empty = new Map<string, ReadonlySet<string>>();
    const one = withTyping(empty, 'c1', 'bob');
    const two = withTyping(one, 'c1', 'carol');
    expect(empty.size).toBe(0);
    expect([...one.get('c1')!]).toEqual(['bob']);
    expect([...two.get('c1')!]).toEqual(['bob', 'carol']);
    expect([...withoutTyping(two, 'c1', 'bob').get('c1')!]).toEqual(['carol']);
    expect(withoutTyping(one, 'c1', 'bob').has('c1')).toBe(false);
    expect(withoutTyping(empty, 'c9', 'bob').size).toBe(0);
  });
});

describe('userOnlineProvider', () => {
  it('is true from the online set without a request, else asks the service, and asks again only when that user\'s presence changes', async () => {
    const scope = createTestScope();
    const online = false;
    const server = fakeServerFor(scope).on('GET', '/api/v1/users/bob/status', () => ({ status: 200, body: { online } }));
    const q = scope.queryClient;
    const observer = new QueryObserver(q, userOnlineProvider(scope, 'bob'));
    const off = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(false));
    // Bob joining the online set makes him online without a request.
    scope.read(onlineUsersProvider).setState(new Set(['bob']), true);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(true));
    expect(server.requests).toHaveLength(1);
    // Somebody else's presence does not ask about bob again.
    scope.read(onlineUsersProvider).setState(new Set(['bob', 'carol']), true);
    scope.read(onlineUsersProvider).setState(new Set(['bob']), true);
    await new Promise((r) => setTimeout(r, 0));
    expect(server.requests).toHaveLength(1);
    // Bob leaving the set asks the service.
    scope.read(onlineUsersProvider).setState(new Set(), true);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe(false));
    off();
  });
});

describe('presenceChanges', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a'], ['a', 'b'], ['b']],
    [['a', 'b'], ['b'], ['a']],
    [['a'], ['b'], ['b', 'a']],
  ])('%j → %j changes %j', (before, after, changed) => {
    expect(presenceChanges(new Set(before), new Set(after))).toEqual(changed);
  });
});

describe('toasts', () => {
  it('the toast text follows the toast message', () => {
    const scope = createTestScope();
    scope.read(toastMessageProvider).setState('Тебе поставили 3 ★ за пост');
    expect(scope.read(toastTextProvider).getState()).toBe('Тебе поставили 3 ★ за пост');
  });
});
