/*
 * Checks the profile actions against a fake server in a signed-in scope. A table compares
 * requests, invalidated keys and outcome for success and refusal. A separate pair of cases covers
 * what the table does not look at: which chat stays selected after a contact is removed.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { expectRun, runAction } from '../../test/actions';
import { chat, userJson } from '../../test/builders';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import { chatListKey } from '../chats/keys';
import { selectedChatIdProvider } from '../chats/state';
import { endSession, removeContact, reportUser, saveProfile } from './actions';

const refused: FakeReply = { status: 403, body: { detail: 'Нельзя' } };
const done: FakeReply = { status: 200, body: {} };
const update = { displayName: 'Я', username: 'me_1' };

// The id "s/1" holds a slash on purpose: it must arrive as the single path segment "s%2F1". The
// refused save passes a showcase and still expects only the PATCH, because saveProfile writes the
// showcase after the profile fields were accepted.
describe('profile actions', () => {
  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['reportUser', (s) => reportUser(s, 'u1', 'спам'), done, ['POST /api/v1/reports'], [], 'ok'],
    ['reportUser refused', (s) => reportUser(s, 'u1', 'спам'), refused, ['POST /api/v1/reports'], [], 'failed: Нельзя'],
    ['removeContact', (s) => removeContact(s, 'u1'), done, ['DELETE /api/v1/users/u1/contact'], [['chats']], 'ok'],
    ['removeContact refused', (s) => removeContact(s, 'u1'), refused, ['DELETE /api/v1/users/u1/contact'], [], 'failed: Нельзя'],
    ['endSession', (s) => endSession(s, 's/1'), done, ['DELETE /api/v1/auth/sessions/s%2F1'], [['sessions']], 'ok'],
    ['endSession refused', (s) => endSession(s, 's/1'), refused, ['DELETE /api/v1/auth/sessions/s%2F1'], [], 'failed: Нельзя'],
    ['saveProfile without the showcase', (s) => saveProfile(s, update, null), done, ['PATCH /api/v1/users/me'], [], 'ok'],
    ['saveProfile with the showcase', (s) => saveProfile(s, update, ['g1']), done,
      ['PATCH /api/v1/users/me', 'PUT /api/v1/users/me/showcase'], [['showcase', 'me']], 'ok'],
    ['saveProfile refused', (s) => saveProfile(s, update, ['g1']), refused, ['PATCH /api/v1/users/me'], [], 'failed: Нельзя'],
  ];

  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // The pattern matches every path, so these methods answer with the row's reply whatever the
    // action asks for.
    for (const method of ['POST', 'DELETE', 'PUT']) server.on(method, /.*/, reply);
    // A successful PATCH answers with a user instead of the empty body. The check compares by
    // identity, so a row must use the shared constant: an equal literal would get its own empty
    // body back.
    server.on('PATCH', '/api/v1/users/me', reply === done ? { status: 200, body: userJson('me', 'Я', { username: 'me_1' }) } : reply);
    const run = await runAction(scope, server, () => action(scope));
    expectRun(run, requests, invalidated, outcome);
  });

  // With "d1" open, the selection is a direct chat that has u1 as a member and becomes null; with
  // "g1" open, it is a group and stays.
  it.each([
    ['the open conversation with them closes', 'd1', null],
    ['another open chat stays', 'g1', 'g1'],
  ])('removeContact: %s', async (_name, open, after) => {
    const { scope, server } = signedInTestScope();
    server.on('DELETE', '/api/v1/users/u1/contact', done);
    const direct = chat('d1', 'direct', { members: [{ id: 'me', display_name: 'Я' }, { id: 'u1', display_name: 'Юля' }] });
    // removeContact looks the open chat up in this cached list. Without the seed it would find no
    // match, and "d1" would stay selected.
    scope.queryClient.setQueryData(chatListKey, [direct, chat('g1', 'group')]);
    scope.read(selectedChatIdProvider).setState(open);
    await removeContact(scope, 'u1');
    expect(scope.read(selectedChatIdProvider).getState()).toBe(after);
  });
});
