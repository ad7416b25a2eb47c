/*
 * Runs the panel's actions against a fake server and compares three things: the requests sent, the
 * query keys invalidated and the outcome. The first table varies the kind of user change and also
 * checks the request body; the second varies the action and the reply. Together they pin the rule
 * that a successful action reloads what shows the change, while a refused one reloads nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { expectRun, outcomeText, runAction } from '../../test/actions';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import { changeAdminUser, changeStore, setModeratorChatAccess, setReportStatus, type AdminUserChange } from './actions';
import { resetWheel } from './api';

/**
 * The detail text is what the refused rows expect back, as "failed: Нельзя".
 */
const refused: FakeReply = { status: 403, body: { detail: 'Нельзя' } };
const done: FakeReply = { status: 200, body: { ok: true } };
/**
 * In the order changeAdminUser reloads them: the one search shown, the statistics, the profile.
 * The key holds the raw id "u/1", while the request path holds it encoded.
 */
const userKeys = [['admin', 'me', 'users', 'кар'], ['admin', 'me', 'stats'], ['admin', 'me', 'user', 'u/1']];

describe('admin actions', () => {
  // The slash in "u/1" must arrive as "u%2F1"; left as it is, it would split the id into two path
  // segments.
  it.each<[string, AdminUserChange, string, unknown]>([
    ['a ban', { kind: 'block', reason: 'спам' }, 'POST /api/v1/admin/users/u%2F1/block', { reason: 'спам' }],
    ['an unban', { kind: 'unblock' }, 'POST /api/v1/admin/users/u%2F1/unblock', undefined],
    ['an owner', { kind: 'owner', on: false }, 'POST /api/v1/admin/users/u%2F1/owner', { is_owner: false }],
    ['hidden chats', { kind: 'hide-chats', on: true }, 'POST /api/v1/admin/users/u%2F1/hide-chats', { hide: true }],
    ['a debit', { kind: 'stars', amount: -40 }, 'POST /api/v1/admin/users/u%2F1/stars', { amount: -40 }],
    ['premium', { kind: 'premium', plan: '30d' }, 'POST /api/v1/admin/users/u%2F1/premium', { plan: '30d' }],
    ['a deletion', { kind: 'delete' }, 'DELETE /api/v1/admin/users/u%2F1', undefined],
  ])('changeAdminUser, %s: one request, then this search, the statistics and the profile reload', async (_n, change, request, body) => {
    const { scope, server } = signedInTestScope();
    // Of these changes only the deletion uses DELETE; the others are POSTs.
    server.on('POST', /.*/, done).on('DELETE', /.*/, done);
    const run = await runAction(scope, server, () => changeAdminUser(scope, 'me', 'u/1', change, 'кар'));
    expect(run.requests).toEqual([request]);
    // An unban and a deletion expect no body. A missing request would also give undefined here,
    // but the check above has already ruled that out.
    expect(server.requests[0]?.body).toEqual(body);
    expect(run.invalidated).toEqual(userKeys);
    expect(outcomeText(run.outcome)).toBe('ok');
  });

  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['changeAdminUser refused', (s) => changeAdminUser(s, 'me', 'u/1', { kind: 'unblock' }, 'кар'), refused,
      ['POST /api/v1/admin/users/u%2F1/unblock'], [], 'failed: Нельзя'],
    ['changeAdminUser from the profile: every search', (s) => changeAdminUser(s, 'me', 'u/1', { kind: 'unblock' }, null), done,
      ['POST /api/v1/admin/users/u%2F1/unblock'], [['admin', 'me', 'users'], ['admin', 'me', 'stats'], ['admin', 'me', 'user', 'u/1']], 'ok'],
    ['setReportStatus', (s) => setReportStatus(s, 'me', 'r/1', 'resolved'), done, ['PATCH /api/v1/admin/reports/r%2F1'],
      [['admin', 'me', 'reports'], ['admin', 'me', 'stats']], 'ok'],
    ['setReportStatus refused', (s) => setReportStatus(s, 'me', 'r/1', 'dismissed'), refused, ['PATCH /api/v1/admin/reports/r%2F1'], [], 'failed: Нельзя'],
    ['setModeratorChatAccess', (s) => setModeratorChatAccess(s, 'me', true), done, ['PATCH /api/v1/admin/settings'],
      [['admin', 'me', 'settings']], 'ok'],
    ['setModeratorChatAccess refused', (s) => setModeratorChatAccess(s, 'me', true), refused, ['PATCH /api/v1/admin/settings'], [], 'failed: Нельзя'],
    ['changeStore', (s) => changeStore(s, 'me', async () => { await resetWheel(s); return 'Набор секторов восстановлен'; }), done,
      ['POST /api/v1/admin/store/wheel/reset'], [['admin', 'me', 'store']], 'Набор секторов восстановлен'],
    ['changeStore refused', (s) => changeStore(s, 'me', () => resetWheel(s)), refused,
      ['POST /api/v1/admin/store/wheel/reset'], [], 'failed: Нельзя'],
  ];

  // With a null search the expected users key stops at "users" and names no search term. The
  // successful changeStore row expects the text its callback returns, which shows that the
  // request's value passes through to the outcome.
  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // Each method gets the row's reply, so a wrong method is caught by the request list and not by
    // an unanswered call.
    for (const method of ['POST', 'PATCH', 'DELETE']) server.on(method, /.*/, reply);
    const run = await runAction(scope, server, () => action(scope));
    expectRun(run, requests, invalidated, outcome);
  });
});
