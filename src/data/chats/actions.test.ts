import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import type { FakeReply } from '../../test/fakes/server';
import { outcomeText, runAction } from '../../test/actions';
import { signedInTestScope } from '../../test/scope';
import { addMember, changeGroupAvatar, clearChat, deleteChat, leaveChat, markChatRead, removeMember } from './actions';
import { selectedChatIdProvider } from './state';

const refused = { status: 403, body: { detail: 'Нельзя' } };
const done = { status: 200, body: {} };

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
    server.on('POST', /.*/, reply).on('DELETE', /.*/, reply);
    const run = await runAction(scope, server, () => action(scope));
    // The messages a clearing reloads are asked by their controller (see below).
    expect(run.requests.filter((r) => !r.startsWith('GET'))).toEqual(requests);
    expect(run.invalidated).toEqual(invalidated);
    expect(outcomeText(run.outcome)).toEqual(outcome);
  });

  it.each([
    ['a clearing reloads the messages', { status: 200, body: {} }, 1],
    ['a refused one does not', refused, 0],
  ])('%s', async (_name, reply, loads) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/chats/c1/clear', reply).on('GET', '/api/v1/chats/c1/messages', { status: 200, body: [] });
    await clearChat(scope, 'c1');
    await vi.waitFor(() => expect(server.calls('/api/v1/chats/c1/messages').length > 0).toBe(loads > 0));
    expect(server.calls('/api/v1/chats/c1/messages').length > 0).toBe(loads > 0);
  });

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

  it('a refused leave keeps the chat open', async () => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/chats/c1/leave', refused);
    scope.read(selectedChatIdProvider).setState('c1');
    await leaveChat(scope, 'c1');
    expect(scope.read(selectedChatIdProvider).getState()).toBe('c1');
  });

  it.each([
    ['both succeed', { status: 200, body: { id: 'f/1' } }, done, ['POST /api/v1/files/upload', 'PATCH /api/v1/chats/g1'], [['chats']], 'ok'],
    ['the upload fails', refused, done, ['POST /api/v1/files/upload'], [], 'failed: Нельзя'],
    ['the avatar is refused', { status: 200, body: { id: 'f/1' } }, refused, ['POST /api/v1/files/upload', 'PATCH /api/v1/chats/g1'], [], 'failed: Нельзя'],
  ])('changeGroupAvatar: %s', async (_name, upload, patch, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/files/upload', upload).on('PATCH', '/api/v1/chats/g1', patch.status === 200 ? { status: 200, body: { id: 'g1', type: 'group' } } : patch);
    const run = await runAction(scope, server, () => changeGroupAvatar(scope, 'g1', 'a.png', new Uint8Array([1])));
    expect(run.requests).toEqual(requests);
    expect(run.invalidated).toEqual(invalidated);
    expect(outcomeText(run.outcome)).toEqual(outcome);
    if (run.outcome.ok) expect(server.calls('/api/v1/chats/g1')[0]?.body).toEqual({ avatar_url: '/api/v1/files/f%2F1' });
  });
});
