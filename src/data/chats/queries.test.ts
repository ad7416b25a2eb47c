/*
 * Checks the chat list and member queries against a fake server, and the update that puts a new
 * message into the cached chat list. The query cases run real fetches through the scope's query
 * client, so the reading of the JSON, the error paths and the cache are covered together. The
 * `showInChatList` cases use no server: they put a list into the cache under `chatListKey`, apply
 * one message and read the cache back. Each case makes its own scope, so no cached data passes
 * from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { fakeServerFor } from '../../test/fakes/server';
import { createTestScope } from '../../test/scope';
import { JsonReadError } from '../../lib/json';
import { toApiError } from '../../core/net/api-error';
import { chatListProvider, chatMembersProvider, showInChatList } from './queries';
import { messageFromJson } from '../../core/models/message';
import { chatFromJson } from '../../core/models/chat';
import { chatListKey } from './keys';

/**
 * The smallest chat JSON these cases need; `extra` is spread last, so it can add fields or
 * override the defaults.
 */
const chat = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: 'direct', members: [], ...extra });

describe('chatListProvider', () => {
  it('reads the chats in the order the service sent them', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    server.on('GET', '/api/v1/chats', { status: 200, body: [chat('b', { unread_count: 2 }), chat('a')] });
    const list = await scope.queryClient.fetchQuery(chatListProvider(scope));
    // b before a shows that the reply's order is kept and not sorted by id.
    expect(list.map((c) => c.id)).toEqual(['b', 'a']);
    expect(list[0].unreadCount).toBe(2);
    expect(server.calls('/api/v1/chats')[0].query).toEqual({});
  });

  it('keeps the chats a reload brought back unchanged, dates and all, and takes the changed one', async () => {
    const scope = createTestScope();
    const server = fakeServerFor(scope);
    // The message id is built from the content, so a new text also makes a new last message.
    const last = (content: string) => ({ id: `m-${content}`, chat_id: 'a', sender_id: 'u', content, created_at: '2026-05-01T10:00:00Z' });
    const reply = (aText: string) => [chat('a', { last_message: last(aText) }), chat('b', { last_message: last('b'), created_at: '2026-01-01T00:00:00Z' })];
    server.on('GET', '/api/v1/chats', { status: 200, body: reply('first') });
    const before = await scope.queryClient.fetchQuery(chatListProvider(scope));
    await scope.queryClient.refetchQueries({ queryKey: chatListProvider(scope).queryKey });
    // `toBe` compares identity: the second reply is parsed into new objects with new dates, yet an
    // equal list must come back as the very same array, so that its readers see no change.
    expect(scope.queryClient.getQueryData(chatListProvider(scope).queryKey)).toBe(before);
    server.on('GET', '/api/v1/chats', { status: 200, body: reply('second') });
    await scope.queryClient.refetchQueries({ queryKey: chatListProvider(scope).queryKey });
    const after = scope.queryClient.getQueryData(chatListProvider(scope).queryKey)!;
    expect(after[0].lastMessage?.content).toBe('second');
    // Only chat a got a new last message; chat b must keep its old object even though the list
    // around it is new.
    expect(after[1]).toBe(before[1]);
  });

  it('holds an empty list for an empty array', async () => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/chats', { status: 200, body: [] });
    await expect(scope.queryClient.fetchQuery(chatListProvider(scope))).resolves.toEqual([]);
  });

  // One bad element is enough to reject the reply: the valid chat a beside it is not kept, and the
  // text '3' is not converted to a number.
  it.each([
    ['an element that is not an object', [chat('a'), 'x']],
    ['an unread count that is not a number', [chat('a', { unread_count: '3' })]],
    ['a reply that is not a list', { items: [] }],
  ])('fails the whole load on %s', async (_what, body) => {
    const scope = createTestScope();
    fakeServerFor(scope).on('GET', '/api/v1/chats', { status: 200, body });
    await expect(scope.queryClient.fetchQuery(chatListProvider(scope))).rejects.toThrow(JsonReadError);
    // The failed first load leaves no data in the cache, so it can't be mistaken for an empty
    // list.
    expect(scope.queryClient.getQueryData(chatListProvider(scope).queryKey)).toBeUndefined();
  });
});

describe('showInChatList', () => {
  const message = (id: string, chatId: string, senderId: string, at: string) =>
    messageFromJson({ id, chat_id: chatId, sender_id: senderId, content: `текст ${id}`, created_at: at });
  // The starting list: a with a message from 10:00, b with one from 09:00 and two unread, c with
  // no message and no unread count. It goes through `chatFromJson`, so the cache holds parsed
  // chats and not raw JSON.
  const held = () =>
    [
      chat('a', { last_message: { id: 'a1', chat_id: 'a', sender_id: 'u', content: 'a1', created_at: '2026-05-01T10:00:00Z' } }),
      chat('b', { unread_count: 2, last_message: { id: 'b1', chat_id: 'b', sender_id: 'u', content: 'b1', created_at: '2026-05-01T09:00:00Z' } }),
      chat('c'),
    ].map(chatFromJson);
  // Later than both held messages, so a message with this time counts as the newest in whichever
  // chat it lands.
  const later = '2026-05-01T11:00:00Z';

  // Each row gives the message, whether its chat is open, then the expected order, unread counts
  // and preview text. For example, b2 from bob at 11:00 lifts b above a and takes its unread from
  // 2 to 3; with the chat open, or with the sender equal to `myId`, b still moves up but stays at
  // 2. Chat c starts without a count and ends at 1. A repeated b1, or b0 from 08:00, must neither
  // move the row nor count again.
  it.each<[string, ReturnType<typeof message>, { opened: boolean }, string[], Record<string, number>, string]>([
    ['someone else\'s message moves its chat to the top, one more unread', message('b2', 'b', 'bob', later), { opened: false }, ['b', 'a', 'c'], { b: 3 }, 'текст b2'],
    ['in the opened chat it adds no unread', message('b2', 'b', 'bob', later), { opened: true }, ['b', 'a', 'c'], { b: 2 }, 'текст b2'],
    ['the own message adds no unread', message('b2', 'b', 'me', later), { opened: false }, ['b', 'a', 'c'], { b: 2 }, 'текст b2'],
    ['a chat without messages takes its first', message('c1', 'c', 'bob', later), { opened: false }, ['c', 'a', 'b'], { c: 1 }, 'текст c1'],
    ['the message the row shows already changes nothing', message('b1', 'b', 'u', '2026-05-01T09:00:00Z'), { opened: false }, ['a', 'b', 'c'], { b: 2 }, 'b1'],
    ['a message older than the row\'s changes nothing', message('b0', 'b', 'bob', '2026-05-01T08:00:00Z'), { opened: false }, ['a', 'b', 'c'], { b: 2 }, 'b1'],
    ['a chat the list does not hold waits for the reload', message('x1', 'x', 'bob', later), { opened: false }, ['a', 'b', 'c'], { b: 2 }, 'b1'],
  ])('%s', (_name, m, { opened }, order, unread, preview) => {
    const scope = createTestScope();
    scope.queryClient.setQueryData(chatListKey, held());
    showInChatList(scope, m, { opened, myId: 'me' });
    const list = scope.queryClient.getQueryData<ReturnType<typeof held>>(chatListKey)!;
    expect(list.map((c) => c.id)).toEqual(order);
    for (const [id, n] of Object.entries(unread)) expect(list.find((c) => c.id === id)?.unreadCount).toBe(n);
    // Chat x is not in the list, so that row checks that the preview of b is untouched instead.
    expect(list.find((c) => c.id === (m.chatId === 'x' ? 'b' : m.chatId))?.lastMessage?.content).toBe(preview);
  });

  it('does nothing before the list has loaded', () => {
    const scope = createTestScope();
    showInChatList(scope, message('b2', 'b', 'bob', later), { opened: false, myId: 'me' });
    // The cache must stay empty: a list made from this one message would pass for a loaded one.
    expect(scope.queryClient.getQueryData(chatListKey)).toBeUndefined();
  });
});

describe('chatMembersProvider', () => {
  it('reads members in server order, "role" null as member', async () => {
    const scope = createTestScope();
    // The id 'c 1' has a space, so the route matches only if the id is encoded in the path.
    fakeServerFor(scope).on('GET', '/api/v1/chats/c%201/members', {
      status: 200,
      body: [
        { user: { id: 'a', display_name: 'Алиса' }, role: 'owner', joined_at: '2025-01-01T10:00:00Z' },
        { user: { id: 'b' }, role: null, joined_at: 'not a date' },
      ],
    });
    const members = await scope.queryClient.fetchQuery(chatMembersProvider(scope, 'c 1'));
    // The third value tells whether `joinedAt` is null: an unreadable date becomes null for that
    // member instead of failing the whole load, unlike a reply of the wrong shape.
    expect(members.map((m) => [m.user.id, m.role, m.joinedAt === null])).toEqual([
      ['a', 'owner', false],
      ['b', 'member', true],
    ]);
  });

  // Only the 403 is turned into an empty list; a 500 has to stay an error, or a server failure
  // would look like a chat without members.
  it('gives an empty list on 403 and fails on other errors and on a reply that is not a list', async () => {
    const scope = createTestScope();
    fakeServerFor(scope)
      .on('GET', '/api/v1/chats/c1/members', { status: 403, body: { detail: 'Нет доступа' } })
      .on('GET', '/api/v1/chats/c2/members', { status: 500, body: { detail: 'Сбой' } })
      .on('GET', '/api/v1/chats/c3/members', { status: 200, body: { items: [] } });
    expect(await scope.queryClient.fetchQuery(chatMembersProvider(scope, 'c1'))).toEqual([]);
    // The catch turns the rejection into a value, so that its kind and status can be checked after
    // `toApiError`.
    const failure = await scope.queryClient.fetchQuery(chatMembersProvider(scope, 'c2')).catch((e: unknown) => e);
    expect(toApiError(failure)).toMatchObject({ kind: 'http', statusCode: 500 });
    await expect(scope.queryClient.fetchQuery(chatMembersProvider(scope, 'c3'))).rejects.toThrow(JsonReadError);
  });
});
