/*
 * Runs the chat actions against a fake server and checks what each leaves behind: the requests
 * sent, the query keys invalidated, the outcome returned and which chat is open. A test builds its
 * own signed-in scope, registers the replies, and then runs the action, so no state passes from
 * one test to the next. Refusals are tested beside successes because an action that fails must
 * report the server's text and leave the lists and the open chat as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import type { FakeReply } from '../../test/fakes/server';
import { expectRun, outcomeText, runAction } from '../../test/actions';
import { recordInvalidations, signedInTestScope } from '../../test/scope';
import {
  addMember, changeGroupAvatar, openChat, clearChat, createGroup, deleteChat, deleteMessage, editMessage, hideMessage, leaveChat, markChatRead,
  reactToMessage, removeMember, sendFirstMessage,
} from './actions';
import { selectedChatIdProvider } from './state';
import { messageJson } from '../../test/builders';

/**
 * The "detail" text is what a refused action reports, hence 'failed: Нельзя' in the rows below.
 */
const refused = { status: 403, body: { detail: 'Нельзя' } };
const done = { status: 200, body: {} };

// Ids such as 'c/1' contain a slash, which has to arrive as c%2F1; unescaped, it would split the
// id into two path segments and address a different route.
describe('chat actions', () => {
  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['leaveChat', (s) => leaveChat(s, 'c/1'), done, ['POST /api/v1/chats/c%2F1/leave'], [['chats']], 'ok'],
    ['leaveChat refused', (s) => leaveChat(s, 'c/1'), refused, ['POST /api/v1/chats/c%2F1/leave'], [], 'failed: Нельзя'],
    ['addMember', (s) => addMember(s, 'g1', 'u/2'), done, ['POST /api/v1/chats/g1/members'],
      [['chat-members', 'g1'], ['channel-subscribers', 'g1']], 'ok'],
    ['addMember refused', (s) => addMember(s, 'g1', 'u/2'), refused, ['POST /api/v1/chats/g1/members'], [], 'failed: Нельзя'],
    ['removeMember', (s) => removeMember(s, 'g1', 'u/2'), done, ['DELETE /api/v1/chats/g1/members/u%2F2'],
      [['chat-members', 'g1'], ['chats']], 'ok'],
    ['clearChat', (s) => clearChat(s, 'c/1'), done, ['POST /api/v1/chats/c%2F1/clear'], [['chats']], 'ok'],
    ['clearChat refused', (s) => clearChat(s, 'c/1'), refused, ['POST /api/v1/chats/c%2F1/clear'], [], 'failed: Нельзя'],
    ['deleteChat', (s) => deleteChat(s, 'c/1'), done, ['DELETE /api/v1/chats/c%2F1'], [['chats']], 'ok'],
    ['deleteChat refused', (s) => deleteChat(s, 'c/1'), refused, ['DELETE /api/v1/chats/c%2F1'], [], 'failed: Нельзя'],
    ['markChatRead', (s) => markChatRead(s, 'c/1'), done, ['POST /api/v1/chats/c%2F1/read'], [['chats']], 'ok'],
    ['markChatRead refused', (s) => markChatRead(s, 'c/1'), refused, ['POST /api/v1/chats/c%2F1/read'], [], 'failed: Нельзя'],
    ['removeMember refused', (s) => removeMember(s, 'g1', 'u/2'), refused, ['DELETE /api/v1/chats/g1/members/u%2F2'], [], 'failed: Нельзя'],
  ];

  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // The pattern accepts any path, so a wrong path shows up in the comparison of requests below.
    server.on('POST', /.*/, reply).on('DELETE', /.*/, reply);
    const run = await runAction(scope, server, () => action(scope));
    // The messages a clearing reloads are asked by their controller (see below).
    expect(run.requests.filter((r) => !r.startsWith('GET'))).toEqual(requests);
    // The comparison is sensitive to order: addMember has to invalidate the chat's members before
    // the channel's subscribers, and removeMember the members before the chat list.
    expect(run.invalidated).toEqual(invalidated);
    expect(outcomeText(run.outcome)).toEqual(outcome);
  });

  // Message actions reload the chat's messages through its controller (its GETs are left out
  // here); what they invalidate is the chat list, and only after a deletion.
  const messageRows: [string, (s: AppScope) => Promise<Outcome<unknown>>, string, string, FakeReply, unknown[][], unknown][] = [
    ['deleteMessage', (s) => deleteMessage(s, 'c1', 'm/1'), 'DELETE', '/api/v1/chats/c1/messages/m%2F1', done, [['chats']], 'ok'],
    ['deleteMessage refused', (s) => deleteMessage(s, 'c1', 'm/1'), 'DELETE', '/api/v1/chats/c1/messages/m%2F1', refused, [], 'failed: Нельзя'],
    ['hideMessage', (s) => hideMessage(s, 'c1', 'm/1'), 'POST', '/api/v1/chats/c1/messages/m%2F1/hide', done, [], 'ok'],
    ['reactToMessage', (s) => reactToMessage(s, 'c1', 'm1', '👍'), 'POST', '/api/v1/chats/c1/messages/m1/react',
      { status: 200, body: messageJson('m1') }, [], 'ok'],
    ['reactToMessage refused', (s) => reactToMessage(s, 'c1', 'm1', '👍'), 'POST', '/api/v1/chats/c1/messages/m1/react', refused, [], 'failed: Нельзя'],
    ['editMessage', (s) => editMessage(s, 'c1', 'm1', 'новый'), 'PATCH', '/api/v1/chats/c1/messages/m1',
      { status: 200, body: messageJson('m1') }, [], 'ok'],
    ['createGroup', (s) => createGroup(s, 'Команда', ['u2']), 'POST', '/api/v1/chats/group',
      { status: 200, body: { id: 'g1', type: 'group', name: 'Команда' } }, [['chats']], 'g1'],
    ['createGroup refused', (s) => createGroup(s, 'Команда', ['u2']), 'POST', '/api/v1/chats/group', refused, [], 'failed: Нельзя'],
  ];

  it.each(messageRows)('%s', async (_name, action, method, path, reply, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // Unlike the table above, the reply is registered for the row's exact method and path.
    server.on(method, path, reply);
    const run = await runAction(scope, server, () => action(scope));
    expect(run.requests.filter((r) => !r.startsWith('GET'))).toEqual([`${method} ${path}`]);
    expect(run.invalidated).toEqual(invalidated);
    const value = outcomeText(run.outcome);
    // createGroup succeeds with a whole chat, of which the row states just the id, 'g1'; the other
    // outcomes are texts and are compared as they are. The typeof and null checks come first
    // because "in" throws on a text or null.
    expect(typeof value === 'object' && value !== null && 'id' in value ? value.id : value).toEqual(outcome);
  });

  // A refused message still gives a successful outcome, with sent false: the chat was created by
  // then, and the caller needs it to open it.
  it.each([
    ['the message goes out', { status: 200, body: messageJson('m1', { chat_id: 'd1' }) }, true],
    ['the message is refused', refused, false],
  ])('sendFirstMessage: %s; the chat exists either way and the list reloads', async (_name, reply, sent) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/chats/direct', { status: 200, body: { id: 'd1', type: 'direct' } })
      .on('POST', '/api/v1/chats/d1/messages', reply);
    const run = await runAction(scope, server, () => sendFirstMessage(scope, 'u2', 'Привет', 'c-1'));
    // The order is fixed by the data: the second path is built from the id 'd1' that the first
    // reply returns.
    expect(run.requests.filter((r) => !r.startsWith('GET'))).toEqual(['POST /api/v1/chats/direct', 'POST /api/v1/chats/d1/messages']);
    // Asks that the chat list be among the invalidated keys, and leaves room for others.
    expect(run.invalidated).toContainEqual(['chats']);
    // A failed outcome makes this expression false, which is not 'd1'. That matters for the next
    // check, where false is the expected value of the refused row and a failure would otherwise
    // pass unnoticed.
    expect(run.outcome.ok && run.outcome.value.chat.id).toBe('d1');
    expect(run.outcome.ok && run.outcome.value.sent).toBe(sent);
  });

  it('sendFirstMessage: a refused chat sends nothing and reloads nothing', async () => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/chats/direct', refused);
    const run = await runAction(scope, server, () => sendFirstMessage(scope, 'u2', 'Привет'));
    // GETs are not filtered out here: creating the chat fails before the messages controller is
    // reached, so a single request is the complete list.
    expect(run.requests).toEqual(['POST /api/v1/chats/direct']);
    expect(run.invalidated).toEqual([]);
    expect(outcomeText(run.outcome)).toBe('failed: Нельзя');
  });

  // The last column says whether the messages are loaded, not how many times; the checks compare
  // both sides with zero.
  it.each([
    ['a clearing reloads the messages', { status: 200, body: {} }, 1],
    ['a refused one does not', refused, 0],
  ])('%s', async (_name, reply, loads) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/chats/c1/clear', reply).on('GET', '/api/v1/chats/c1/messages', { status: 200, body: [] });
    await clearChat(scope, 'c1');
    // clearChat starts the reload without awaiting it, so the GET may be recorded after the action
    // has resolved; waitFor retries until it appears.
    await vi.waitFor(() => expect(server.calls('/api/v1/chats/c1/messages').length > 0).toBe(loads > 0));
    expect(server.calls('/api/v1/chats/c1/messages').length > 0).toBe(loads > 0);
  });

  // The chat being left is c1 in both rows. leaveChat compares it with the open chat, so c2 must
  // survive.
  it.each([
    ['the open chat is closed', 'c1', null],
    ['another open chat stays open', 'c2', 'c2'],
  ])('leaving: %s', async (_name, open, after) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/chats/c1/leave', done);
    scope.read(selectedChatIdProvider).setState(open);
    await leaveChat(scope, 'c1');
    expect(scope.read(selectedChatIdProvider).getState()).toBe(after);
  });

  // A refused deletion returns before the selection is touched, so c1 is still open.
  it.each([
    ['deleting closes the chat', done, null],
    ['a refused deletion keeps it open', refused, 'c1'],
  ])('%s', async (_name, reply, after) => {
    const { scope, server } = signedInTestScope();
    server.on('DELETE', '/api/v1/chats/c1', reply);
    scope.read(selectedChatIdProvider).setState('c1');
    await deleteChat(scope, 'c1');
    expect(scope.read(selectedChatIdProvider).getState()).toBe(after);
  });

  it('openChat makes the chat the open one at once and reloads the list', () => {
    const { scope } = signedInTestScope();
    // Recording has to start before openChat, which invalidates the list during the call itself.
    // Nothing is awaited afterwards, so the checks also prove that the chat is selected
    // synchronously.
    const invalidated = recordInvalidations(scope);
    openChat(scope, 'c9');
    expect(scope.read(selectedChatIdProvider).getState()).toBe('c9');
    expect(invalidated).toEqual([['chats']]);
  });

  it('a refused leave keeps the chat open', async () => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/chats/c1/leave', refused);
    scope.read(selectedChatIdProvider).setState('c1');
    await leaveChat(scope, 'c1');
    expect(scope.read(selectedChatIdProvider).getState()).toBe('c1');
  });

  // The action has two steps under one attempt. A failed upload stops it before the PATCH, so one
  // request is expected; a refused PATCH comes after the upload, so both are listed, yet the chat
  // list is not invalidated.
  it.each([
    ['both succeed', { status: 200, body: { id: 'f/1' } }, done, ['POST /api/v1/files/upload', 'PATCH /api/v1/chats/g1'], [['chats']], 'ok'],
    ['the upload fails', refused, done, ['POST /api/v1/files/upload'], [], 'failed: Нельзя'],
    ['the avatar is refused', { status: 200, body: { id: 'f/1' } }, refused, ['POST /api/v1/files/upload', 'PATCH /api/v1/chats/g1'], [], 'failed: Нельзя'],
  ])('changeGroupAvatar: %s', async (_name, upload, patch, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // For a successful PATCH, done serves as a mark of success, and its empty body is replaced by
    // a chat object.
    server.on('POST', '/api/v1/files/upload', upload).on('PATCH', '/api/v1/chats/g1', patch.status === 200 ? { status: 200, body: { id: 'g1', type: 'group' } } : patch);
    const run = await runAction(scope, server, () => changeGroupAvatar(scope, 'g1', 'a.png', new Uint8Array([1])));
    expectRun(run, requests, invalidated, outcome);
    // The upload's id 'f/1' has to become one escaped segment of the avatar's path, f%2F1. This is
    // checked on success alone, since a failed upload leaves no PATCH body to read.
    if (run.outcome.ok) expect(server.calls('/api/v1/chats/g1')[0]?.body).toEqual({ avatar_url: '/api/v1/files/f%2F1' });
  });
});
