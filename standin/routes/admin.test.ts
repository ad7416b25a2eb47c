// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, testApp, type Session } from '../test-helpers';
import { SETUP_BY_ADMIN } from './admin';

/**
 * These variables hold the state every test shares. The hook below fills them afresh before each
 * test, so a ban, a grant or a panel password set in one test cannot leak into the next.
 */
let app: FastifyInstance;
let admin: Session;
let moder: Session;
let alice: Session;
let seeded: { chat_id: string; report_id: string };
let carolId: string;

// The seed runs on the new application first, and its answer supplies the ids of the chat and the
// report used below. The three sessions are then opened together, while for Carol only the id is
// kept, because she is acted upon here and makes no calls herself.
beforeEach(async () => {
  app = await testApp();
  seeded = (await call(app, null, 'POST', '/__test/admin-seed')).json as typeof seeded;
  [admin, moder, alice] = await Promise.all(
    ['admin@mirvane.test', 'moder@mirvane.test', 'alice@mirvane.test'].map((e) => login(app, e)),
  );
  carolId = (await login(app, 'carol@mirvane.test')).id;
});
// The close promise is returned so that vitest waits for the application to shut down before the
// next one is built.
afterEach(() => app.close());

type Who = 'admin' | 'moder' | 'user';
/**
 * The sessions are looked up at call time. A constant table would be built while the file loads,
 * before any login, and would hold undefined for all three roles.
 */
const as = (who: Who) => ({ admin, moder, user: alice })[who];

// The url column holds functions because the table is built when the tests are collected, while
// the ids exist only after the setup hook. Each row becomes a test named by its first cell, and
// the last three numbers are the statuses for administrator, moderator and plain user.
describe('admin calls and roles', () => {
  // [call, admin, moderator, plain user]: the expected statuses.
  const matrix: [string, string, (ids: { carol: string; chat: string; report: string }) => string, unknown, number, number, number][] = [
    ['security status', 'GET', () => '/api/v1/admin/security', undefined, 200, 200, 403],
    ['users list', 'GET', () => '/api/v1/admin/users', undefined, 200, 200, 403],
    ['user record', 'GET', (i) => `/api/v1/admin/users/${i.carol}`, undefined, 200, 200, 403],
    ['chats of a reported user', 'GET', (i) => `/api/v1/admin/users/${i.carol}/chats`, undefined, 200, 200, 403],
    ['transcript', 'GET', (i) => `/api/v1/admin/chats/${i.chat}/messages`, undefined, 200, 200, 403],
    ['stars', 'POST', (i) => `/api/v1/admin/users/${i.carol}/stars`, { amount: 5 }, 200, 403, 403],
    ['premium', 'POST', (i) => `/api/v1/admin/users/${i.carol}/premium`, { plan: '30d' }, 200, 403, 403],
    ['moderator role', 'POST', (i) => `/api/v1/admin/users/${i.carol}/owner`, { is_owner: false }, 200, 403, 403],
    ['protection', 'POST', (i) => `/api/v1/admin/users/${i.carol}/hide-chats`, { hide: false }, 200, 403, 403],
    ['store', 'GET', () => '/api/v1/admin/store', undefined, 200, 403, 403],
    ['wheel reset', 'POST', () => '/api/v1/admin/store/wheel/reset', undefined, 200, 403, 403],
    ['moderation log', 'GET', () => '/api/v1/admin/moderation-log', undefined, 200, 403, 403],
    ['settings read', 'GET', () => '/api/v1/admin/settings', undefined, 200, 200, 403],
    ['settings change', 'PATCH', () => '/api/v1/admin/settings', { moderator_chat_access: 'all' }, 200, 403, 403],
    ['stats', 'GET', () => '/api/v1/admin/stats', undefined, 200, 200, 403],
    ['reports', 'GET', () => '/api/v1/admin/reports', undefined, 200, 200, 403],
    ['report status', 'PATCH', (i) => `/api/v1/admin/reports/${i.report}`, { status: 'resolved' }, 200, 200, 403],
  ];
  // One row is played by all three roles against the same application, so its request has to be
  // repeatable: marking the same report resolved twice, for instance, gives 200 both times.
  it.each(matrix)('%s', async (_name, method, url, body, forAdmin, forModer, forUser) => {
    const ids = { carol: carolId, chat: seeded.chat_id, report: seeded.report_id };
    // The roles go from weakest to strongest, so the refusals are checked before an
    // administrator's call changes anything.
    for (const [who, want] of [['user', forUser], ['moder', forModer], ['admin', forAdmin]] as const) {
      const res = await call(app, as(who), method as 'GET', url(ids), body);
      // The role is compared along with the status, so a failure shows who got the wrong answer.
      expect({ who, status: res.status }).toEqual({ who, status: want });
      if (want === 403) expect(typeof res.json.detail).toBe('string');
    }
  });

  it('a moderator bans only ordinary unprotected users; nobody bans themselves; a ban is logged', async () => {
    const adminId = admin.id;
    // Two different rules give 403 here: a moderator may not ban someone whose role is not "user",
    // and on the next line an administrator may not ban their own account.
    expect((await call(app, moder, 'POST', `/api/v1/admin/users/${adminId}/block`, { reason: 'x' })).status).toBe(403);
    expect((await call(app, admin, 'POST', `/api/v1/admin/users/${adminId}/block`, { reason: 'x' })).status).toBe(403);
    // Protection is switched on by the administrator so that the next ban fails although Carol is
    // an ordinary user. The moderator would otherwise be allowed to ban her.
    await call(app, admin, 'POST', `/api/v1/admin/users/${carolId}/hide-chats`, { hide: true });
    expect((await call(app, moder, 'POST', `/api/v1/admin/users/${carolId}/block`, { reason: 'x' })).status).toBe(403);
    // Protected: the moderator cannot read the chats either.
    expect((await call(app, moder, 'GET', `/api/v1/admin/users/${carolId}/chats`)).status).toBe(403);
    // An administrator may ban a protected user. The reason is sent with spaces around it, and
    // both the record and the log below must show it trimmed.
    expect((await call(app, admin, 'POST', `/api/v1/admin/users/${carolId}/block`, { reason: '  спам ' })).status).toBe(200);
    const record = (await call(app, admin, 'GET', `/api/v1/admin/users/${carolId}`)).json;
    expect(record).toMatchObject({ is_blocked: true, blocked_reason: 'спам', hide_chats_from_owners: true });
    const log = (await call(app, admin, 'GET', '/api/v1/admin/moderation-log')).body as { action: string; reason: string }[];
    // The newest entry stands first in the log, so index 0 is the ban just made.
    expect(log[0]).toMatchObject({ action: 'ban', reason: 'спам' });
  });

  it('under "reports_only" a moderator reads only chats of reported users', async () => {
    const bobId = (await login(app, 'bob@mirvane.test')).id;
    // Bob has no unresolved report, so the setting in force from the start refuses the moderator.
    // Once the administrator changes it to "all", the same request succeeds without a new login.
    expect((await call(app, moder, 'GET', `/api/v1/admin/users/${bobId}/chats`)).status).toBe(403);
    await call(app, admin, 'PATCH', '/api/v1/admin/settings', { moderator_chat_access: 'all' });
    expect((await call(app, moder, 'GET', `/api/v1/admin/users/${bobId}/chats`)).status).toBe(200);
  });

  it.each([
    ['a grant past 2^53 − 1', Number.MAX_SAFE_INTEGER],
    ['an amount JSON cannot carry exactly', 2 ** 60],
  ])('refuses %s with a clear text, the balance untouched', async (_name, amount) => {
    // Carol starts with 1000 stars. In the first case the amount itself is still exact but the
    // sum, 2^53 − 1 + 1000, is not; in the second, 2^60 is already past the limit. Both end in the
    // same text.
    const res = await call(app, admin, 'POST', `/api/v1/admin/users/${carolId}/stars`, { amount });
    expect(res).toMatchObject({ status: 400, json: { detail: 'Слишком много звёзд: на счёте может быть не больше 9007199254740991 ★' } });
    // The balance is read back because a refusal must come before the write, not after it.
    expect((await call(app, admin, 'GET', `/api/v1/admin/users/${carolId}`)).json.stars).toBe(1000);
  });

  it('grants up to exactly 2^53 − 1 stars, an integer in JSON', async () => {
    const url = `/api/v1/admin/users/${carolId}/stars`;
    // The edge itself is allowed: 1000 + (9007199254740991 − 1000) gives exactly 9007199254740991.
    // One more star would make 2^53, which the next line expects to be refused.
    expect((await call(app, admin, 'POST', url, { amount: Number.MAX_SAFE_INTEGER - 1000 })).json.balance).toBe(Number.MAX_SAFE_INTEGER);
    expect((await call(app, admin, 'POST', url, { amount: 1 })).status).toBe(400);
  });

  it('a moderator reads no chat with a protected member or one kept from moderators, whatever the reports', async () => {
    // The request is wrapped in a function so that the same read can be repeated after each change
    // of protection or setting.
    const transcript = () => call(app, moder, 'GET', `/api/v1/admin/chats/${seeded.chat_id}/messages`);
    expect((await transcript()).status).toBe(200);
    const bobId = (await login(app, 'bob@mirvane.test')).id;
    // Bob is a member of the seeded chat. Protecting him closes it to moderators even though the
    // report that opened it still stands.
    await call(app, admin, 'POST', `/api/v1/admin/users/${bobId}/hide-chats`, { hide: true });
    expect(await transcript()).toMatchObject({ status: 403, json: { detail: 'Этот чат недоступен модераторам' } });
    // The wider setting does not lift protection: a closed member outweighs a readable one. The
    // chat opens again only when Bob's protection is removed.
    await call(app, admin, 'PATCH', '/api/v1/admin/settings', { moderator_chat_access: 'all' });
    expect((await transcript()).status).toBe(403);
    await call(app, admin, 'POST', `/api/v1/admin/users/${bobId}/hide-chats`, { hide: false });
    expect((await transcript()).status).toBe(200);
    // A reported user writing to an administrator or a moderator does not open their chat.
    const seededChats = await call(app, null, 'POST', '/__test/seed', {
      chats: [
        { type: 'direct', members: ['carol', 'admin'], messages: [{ from: 'carol', content: 'привет' }] },
        { type: 'group', name: 'С модератором', members: ['carol', 'moder', 'alice'] },
      ],
    });
    // The setting is still "all" here, so Carol alone would make both chats readable. They stay
    // closed to the moderator because each has a member whose role is not "user", while the
    // administrator reads them without these checks.
    for (const chat of seededChats.json.chats as { id: string }[]) {
      expect((await call(app, moder, 'GET', `/api/v1/admin/chats/${chat.id}/messages`)).status).toBe(403);
      expect((await call(app, admin, 'GET', `/api/v1/admin/chats/${chat.id}/messages`)).status).toBe(200);
    }
  });

  it('a debit below 0 is refused with its reason; 0 and fractions are refused', async () => {
    const url = `/api/v1/admin/users/${carolId}/stars`;
    // Zero, a fraction and a numeric string are each refused: the amount must arrive as a JSON
    // number and be whole.
    for (const amount of [0, 1.5, '5']) expect((await call(app, admin, 'POST', url, { amount })).status).toBe(400);
    // The debit would leave 1000 − 100000 = −99000, so it is refused. The balance of 1050 after
    // the later grant of 50 proves that the refused calls took nothing.
    const refused = await call(app, admin, 'POST', url, { amount: -100000 });
    expect(refused.status).toBe(400);
    expect(refused.json.detail).toMatch(/Недостаточно звёзд/);
    await call(app, admin, 'POST', url, { amount: 50 });
    expect((await call(app, admin, 'GET', `/api/v1/admin/users/${carolId}`)).json.stars).toBe(1050);
  });
});

describe('panel password', () => {
  // A new application has no panel password, so every test in this group starts from false and
  // sets its own.
  const status = async () => (await call(app, admin, 'GET', '/api/v1/admin/security')).json.has_password;
  const verify = (who: Session, password: string) => call(app, who, 'POST', '/api/v1/admin/security/verify', { password });

  it('is set once, kept only as a salted hash, and compared exactly as typed', async () => {
    expect(await status()).toBe(false);
    // Three characters fall one short of the minimum of four.
    expect((await call(app, admin, 'POST', '/api/v1/admin/security/setup', { password: 'abc' })).status).toBe(400);
    // The trailing space is part of the password. It is not trimmed, which is why the same word
    // without the space fails to verify below.
    expect((await call(app, admin, 'POST', '/api/v1/admin/security/setup', { password: 'пароль ' })).status).toBe(200);
    // With a password already set, even a moderator gets 409 and not 403, since that check comes
    // before the one on the role.
    expect((await call(app, moder, 'POST', '/api/v1/admin/security/setup', { password: 'другой' })).status).toBe(409);
    expect(await status()).toBe(true);
    // The stored secret is read straight from the store, since no call of the panel returns it.
    // The hash must not contain the typed word, and the salt is 16 bytes long.
    const secret = app.standin.store.admin.storedSecret();
    expect(secret?.hash.toString('utf8')).not.toContain('пароль');
    expect(secret?.salt.length).toBe(16);
    expect((await verify(moder, 'пароль ')).json).toEqual({ ok: true });
    expect((await verify(moder, 'пароль')).json).toEqual({ ok: false });
    // The role is checked before the password, so a plain user gets 403 even with the right one.
    expect((await verify(alice, 'пароль ')).status).toBe(403);
  });

  it('is set up only by an administrator: a moderator finding none is refused with 403', async () => {
    const refused = await call(app, moder, 'POST', '/api/v1/admin/security/setup', { password: 'модератор' });
    // The text is compared with the exported constant, so this refusal is told apart from the
    // general one for people without a panel role.
    expect(refused).toMatchObject({ status: 403, json: { detail: SETUP_BY_ADMIN } });
    expect(await status()).toBe(false);
    expect((await call(app, admin, 'POST', '/api/v1/admin/security/setup', { password: 'админ' })).status).toBe(200);
    // The administrator is held to one setup as well: the second gets 409, and the next line shows
    // that the first password still works.
    expect((await call(app, admin, 'POST', '/api/v1/admin/security/setup', { password: 'второй' })).status).toBe(409);
    expect((await verify(admin, 'админ')).json).toEqual({ ok: true });
  });

  it('tells a braked user how long to wait, in the text and in Retry-After', async () => {
    await call(app, admin, 'POST', '/api/v1/admin/security/setup', { password: 'секрет' });
    // Four wrong tries are all answered, and the fifth request, sent with the right password,
    // meets the brake.
    for (let i = 0; i < 4; i++) await verify(moder, 'нет');
    // The request is injected directly because the test needs the response headers as well as the
    // status and the body.
    const res = await app.inject({
      method: 'POST', url: '/api/v1/admin/security/verify', headers: { authorization: 'Bearer ' + moder.access }, payload: { password: 'секрет' },
    });
    expect(res.statusCode).toBe(429);
    expect((res.json() as { detail: string }).detail).toBe('Слишком много попыток, подождите 2 с');
    expect(res.headers['retry-after']).toBe('2');
    // The service's clock is moved on by the full two seconds, so the wait ends without the test
    // sleeping.
    await call(app, null, 'POST', '/__test/clock', { offset_ms: 2000 });
    expect((await verify(moder, 'секрет')).json).toEqual({ ok: true });
  });

  it('slows down repeated wrong passwords per user', async () => {
    await call(app, admin, 'POST', '/api/v1/admin/security/setup', { password: 'секрет' });
    for (let i = 0; i < 3; i++) expect((await verify(moder, 'нет')).json).toEqual({ ok: false });
    // The third wrong one starts the brake: even the right password waits now.
    expect((await verify(moder, 'нет')).status).toBe(200);
    // The right password gets 429 too, because the wait is checked before the password is
    // compared.
    const braked = await verify(moder, 'секрет');
    expect(braked.status).toBe(429);
    expect(braked.json.detail).toMatch(/подождите/);
    // Another user is not braked.
    expect((await verify(admin, 'секрет')).json).toEqual({ ok: true });
  });
});

describe('store settings', () => {
  it('a wheel whose weights do not sum to 100 is refused; a saved gift price reaches the users\' catalogue', async () => {
    // A single sector of weight 99 misses the required sum by 1, far beyond the rounding tolerance
    // of 0.01.
    const bad = await call(app, admin, 'PUT', '/api/v1/admin/store/wheel', { segments: [{ type: 'empty', label: 'Пусто', weight: 99 }] });
    expect(bad.status).toBe(400);
    const ok = await call(app, admin, 'PUT', '/api/v1/admin/store/wheel', {
      segments: [{ type: 'stars', amount: 10, label: '10', weight: 60 }, { type: 'empty', label: 'Пусто', weight: 40 }],
    });
    expect(ok.status).toBe(200);
    await call(app, admin, 'PATCH', '/api/v1/admin/store/gifts/bear', { cost: 77 });
    // The catalogue is read as an ordinary user to show that the panel edits the same tables users
    // are served from: two sectors of 60 and 40, and the bear at its new price of 77.
    const me = (await call(app, alice, 'GET', '/api/v1/stars/me')).json as { wheel: unknown[]; catalog: { id: string; cost: number }[] };
    expect(me.wheel).toHaveLength(2);
    expect(me.catalog.find((g) => g.id === 'bear')?.cost).toBe(77);
  });
});
