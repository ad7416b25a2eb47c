/*
 * Runs applyAction against a test scope with a fake server, while a stub host gives every dialog a
 * fixed answer. The tests then look at three results: the requests that reached the server, the
 * cache entries marked as invalidated, and the snack texts in the order they were shown.
 */
import { describe, expect, it } from 'vitest';
import { adminStatsKey, adminUserKey, adminUsersKey } from '../../data/admin/keys';
import { readAdminUser } from '../../data/admin/readers';
import type { ModalHost } from '../../ui/modal-host';
import { signedInTestScope } from '../../test/scope';
import { applyAction } from './users-page';

/** A host whose dialogs answer at once with the given answer. */
const answering = (answer: unknown): ModalHost => ({ open: <T,>() => Promise.resolve(answer as T | undefined), element: null });

/**
 * The id "c/1" holds a slash, so it has to be encoded in the path: the POST pattern accepts just
 * one path segment between "users/" and the action.
 */
function setUp() {
  const { scope, server } = signedInTestScope();
  server.on('POST', /^\/api\/v1\/admin\/users\/[^/]+\/(stars|block)$/, { status: 200, body: { ok: true } });
  server.on('DELETE', /^\/api\/v1\/admin\/users\//, { status: 200, body: { ok: true } });
  // invalidateQueries flags only entries that exist, so each key needs some data first. Without it
  // getQueryState gives undefined and the checks below could not tell true from false.
  for (const key of [adminUsersKey('me', 'кар'), adminUsersKey('me', ''), adminStatsKey('me'), adminUserKey('me', 'c/1')]) {
    scope.queryClient.setQueryData(key, {});
  }
  const snacks: string[] = [];
  const record = readAdminUser({ id: 'c/1', display_name: 'Карина', stars: 40 });
  const run = (action: Parameters<typeof applyAction>[4], answer: unknown) =>
    applyAction(scope, answering(answer), 'me', 'кар', action, record, (t) => snacks.push(t));
  // No component observes these queries, so invalidating them starts no refetch and the flag is
  // still set when the test reads it.
  const invalid = (key: readonly unknown[]) => scope.queryClient.getQueryState(key)?.isInvalidated;
  return { scope, server, snacks, run, invalid };
}

describe('the users list actions', () => {
  it('a grant sends the amount to the encoded id and reloads this search, the statistics and the opened profile only', async () => {
    const { server, snacks, run, invalid } = setUp();
    await run('stars', 50);
    expect(server.calls('/api/v1/admin/users/c%2F1/stars')[0]?.body).toEqual({ amount: 50 });
    expect(snacks).toEqual(['Начислено 50 ★']);
    expect([invalid(adminUsersKey('me', 'кар')), invalid(adminStatsKey('me')), invalid(adminUserKey('me', 'c/1'))]).toEqual([true, true, true]);
    expect(invalid(adminUsersKey('me', ''))).toBe(false);
  });

  // Each answer makes applyAction return before its request, and therefore also before the refresh
  // and the snack.
  it.each([
    ['a cancelled ban', 'block', undefined],
    ['a cancelled grant', 'stars', undefined],
    ['a delete not confirmed', 'delete', false],
    ['a debit of nothing', 'take_stars', undefined],
  ] as const)('%s sends nothing', async (_n, action, answer) => {
    const { server, snacks, run } = setUp();
    await run(action, answer);
    expect(server.requests).toHaveLength(0);
    expect(snacks).toEqual([]);
  });

  it('a debit goes through "Забрать звёзды" as a negative amount; its refusal shows the service\'s reason', async () => {
    const { server, snacks, run } = setUp();
    await run('take_stars', 40);
    expect(server.calls('/api/v1/admin/users/c%2F1/stars')[0]?.body).toEqual({ amount: -40 });
    // Replaces the success answer for the second debit. The record has 40 stars, yet 500 is still
    // sent, so the refusal comes from the service and its detail must reach the snack unchanged.
    server.on('POST', /stars$/, { status: 400, body: { detail: 'Недостаточно звёзд' } });
    await run('take_stars', 500);
    expect(snacks).toEqual(['Списано 40 ★', 'Недостаточно звёзд']);
  });

  it('a ban sends the reason; any failure of the others has one fixed text', async () => {
    const { server, snacks, run } = setUp();
    // An empty reason is still an answer, unlike undefined, so the ban is sent. Its success shows
    // no snack, which is why the final list holds just the failure text.
    await run('block', '');
    expect(server.calls('/api/v1/admin/users/c%2F1/block')[0]?.body).toEqual({ reason: '' });
    server.on('POST', /block$/, { status: 403, body: { detail: 'нельзя' } });
    await run('block', 'спам');
    expect(snacks).toEqual(['Не удалось выполнить действие']);
  });
});
