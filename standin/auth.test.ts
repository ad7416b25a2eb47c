// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin } from './server';
import { call, localToken, login, testApp } from './test-helpers';

/**
 * Replaced before each test and closed after it. Tests that need other settings build their own
 * instance and close it themselves.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('sign-in and tokens', () => {
  it('signs a new e-mail in as a new user without a username, a known one as itself', async () => {
    // The address is sent in mixed case and must come back in lower case. The second sign-in uses
    // the lower-case form and has to find the same user id, so case never creates a second
    // account.
    const first = await call(app, null, 'POST', '/api/v1/auth/google', { id_token: localToken('Dora@Example.test', 'Дора') });
    expect(first.status).toBe(200);
    expect(first.json.is_new_user).toBe(true);
    expect(first.json.user).toMatchObject({ username: null, display_name: 'Дора', email: 'dora@example.test' });

    const again = await call(app, null, 'POST', '/api/v1/auth/google', { id_token: localToken('dora@example.test') });
    expect(again.json.is_new_user).toBe(false);
    expect((again.json.user as { id: string }).id).toBe((first.json.user as { id: string }).id);

    // This token carries no name, so the display name has to come from the seeded record.
    const alice = await call(app, null, 'POST', '/api/v1/auth/google', { id_token: localToken('alice@mirvane.test') });
    expect(alice.json.user).toMatchObject({ username: 'alice', display_name: 'Алиса' });
  });

  // The "local:" prefix alone is not enough: a payload that cannot be read, or one that has a name
  // but no e-mail, is refused just like a foreign token.
  it.each([
    ['a foreign token', 'eyJhbGciOiJSUzI1NiJ9.e30.sig'],
    ['a local token without e-mail', 'local:' + Buffer.from('{"name":"x"}').toString('base64url')],
    ['garbage after the prefix', 'local:@@@'],
    ['no token', undefined],
  ])('refuses %s with 401', async (_name, idToken) => {
    // The undefined row posts an empty object, so the field is absent rather than malformed.
    const res = await call(app, null, 'POST', '/api/v1/auth/google', idToken === undefined ? {} : { id_token: idToken });
    expect(res.status).toBe(401);
    expect(typeof res.json.detail).toBe('string');
  });

  it.each([
    ['no header', null],
    ['an unknown token', 'nope'],
    ['an empty bearer', ''],
  ])('answers 401 for %s', async (_name, token) => {
    // The request is injected directly to control the raw header: null sends no header at all,
    // while the empty string sends the Bearer scheme with nothing after it.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/users/me',
      headers: token === null ? {} : { authorization: 'Bearer ' + token },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('detail');
  });

  it('expires access tokens after the configured lifetime', async () => {
    // The lifetime is 0.05 s, or 50 ms, and the wait below is 80 ms, which leaves 30 ms to spare.
    // The first call has to arrive within those 50 ms to get its 200.
    const short = await buildStandin({ test: true, accessTokenTtlSec: 0.05 });
    const s = await login(short, 'alice@mirvane.test');
    expect((await call(short, s, 'GET', '/api/v1/users/me')).status).toBe(200);
    await new Promise((r) => setTimeout(r, 80));
    expect((await call(short, s, 'GET', '/api/v1/users/me')).status).toBe(401);
    await short.close();
  });

  // Expiring a user's tokens stops the access token but leaves the refresh token usable. Each
  // refresh hands out a new pair and uses up the old refresh token. Presenting the used one again
  // gives 401 and does not revoke the newer one, which the last call still exchanges successfully.
  it('expires a user’s tokens on the test control, and the refresh rotates', async () => {
    const s = await login(app, 'bob@mirvane.test');
    await call(app, null, 'POST', '/__test/expire-tokens', { user_id: 'bob' });
    expect((await call(app, s, 'GET', '/api/v1/users/me')).status).toBe(401);

    const fresh = await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh });
    expect(fresh.status).toBe(200);
    const pair = fresh.json as { access_token: string; refresh_token: string };
    expect(pair.refresh_token).not.toBe(s.refresh);
    expect((await call(app, { ...s, access: pair.access_token }, 'GET', '/api/v1/users/me')).status).toBe(200);

    const reuse = await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh });
    expect(reuse.status).toBe(401);
    expect((await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: pair.refresh_token })).status).toBe(200);
  });

  it('answers the version without a token', async () => {
    const res = await call(app, null, 'GET', '/api/v1/version');
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ min_version: '0.0.0', apk_url: '' });
  });
});

describe('profile update', () => {
  // Length is tested at the upper edge: 32 characters pass and 33 fail. Surrounding blanks are
  // trimmed before the check, so "  dora.x_1  " is stored as "dora.x_1", while a blank inside is
  // refused. "BOB" is well formed but clashes with the seeded bob regardless of case, hence 409
  // instead of 400.
  it.each([
    ['ab', 400],
    ['a'.repeat(33), 400],
    ['with-hyphen', 400],
    ['with blank', 400],
    ['кириллица', 400],
    ['', 400],
    ['BOB', 409],
    ['  dora.x_1  ', 200],
    ['a'.repeat(32), 200],
  ])('username %j answers %i', async (username, status) => {
    const s = await login(app, 'dora@example.test');
    const res = await call(app, s, 'PATCH', '/api/v1/users/me', { display_name: 'Дора', username });
    expect(res.status).toBe(status);
    if (status === 200) expect(res.json.username).toBe(username.trim());
    else expect(res.json.detail).toMatch(/[а-яА-Я]/);
  });

  it('keeps the record unchanged after a refused update, and lets a user keep its own name', async () => {
    const s = await login(app, 'alice@mirvane.test');
    // The nickname in this request is acceptable and only the username is taken. Neither may be
    // stored, so the update applies as a whole or not at all.
    const refused = await call(app, s, 'PATCH', '/api/v1/users/me', { display_name: 'Новое', username: 'carol' });
    expect(refused.status).toBe(409);
    expect((await call(app, s, 'GET', '/api/v1/users/me')).json).toMatchObject({ display_name: 'Алиса', username: 'alice' });
    // "Alice" differs from the stored name only in case. It would clash if the user's own record
    // were counted among the taken names.
    const same = await call(app, s, 'PATCH', '/api/v1/users/me', { display_name: 'Алиса', username: 'Alice' });
    expect(same.status).toBe(200);
  });

  it('refuses a blank nickname and sets the last-seen switch', async () => {
    const s = await login(app, 'alice@mirvane.test');
    expect((await call(app, s, 'PATCH', '/api/v1/users/me', { display_name: '  ', username: 'alice' })).status).toBe(400);
    // Only the switch is sent here, so an update may leave out both the nickname and the username.
    const b = await call(app, s, 'PATCH', '/api/v1/users/me', { show_last_seen: false });
    expect(b.json.privacy_settings).toEqual({ show_last_seen: false });
  });
});

describe('test controls', () => {
  it('exist only in test mode', async () => {
    // No test flag is passed, unlike in the other instance built in this file. The control paths
    // must then answer 404, as if they did not exist.
    const prod = await buildStandin({});
    for (const path of ['reset', 'login', 'ban', 'seed', 'fail']) {
      const res = await prod.inject({ method: 'POST', url: '/__test/' + path, payload: { email: 'alice@mirvane.test' } });
      expect(res.statusCode).toBe(404);
    }
    expect((await prod.inject({ method: 'GET', url: '/__test/log' })).statusCode).toBe(404);
    await prod.close();
  });

  it('a ban answers every call of that user with 403 and its reason, also the refresh and sign-in', async () => {
    // The login comes before the ban, so the session's tokens were issued to a user in good
    // standing. They must now give 403 with the reason, not the 401 of an expired token.
    const s = await login(app, 'carol@mirvane.test');
    await call(app, null, 'POST', '/__test/ban', { user_id: 'carol', reason: 'спам' });
    for (const [method, url, body] of [['GET', '/api/v1/users/me'], ['GET', '/api/v1/chats'], ['POST', '/api/v1/users/me/fcm-token', { token: 't' }]] as const) {
      const res = await call(app, s, method, url, body);
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ detail: 'Забанен: спам' });
    }
    expect((await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh })).status).toBe(403);
    expect((await call(app, null, 'POST', '/api/v1/auth/google', { id_token: localToken('carol@mirvane.test') })).json).toEqual({
      detail: 'Забанен: спам',
    });
  });

  it('forced failures answer the next matching calls, then stop', async () => {
    const s = await login(app, 'alice@mirvane.test');
    // The wildcard path covers /users/me. Two failures are ordered: the first call checks the
    // detail, the second the status, and the third gets the normal 200 because the count is used
    // up.
    await call(app, null, 'POST', '/__test/fail', { method: 'GET', path: '/api/v1/users/*', status: 503, detail: 'Занято', times: 2 });
    expect((await call(app, s, 'GET', '/api/v1/users/me')).json).toEqual({ detail: 'Занято' });
    expect((await call(app, s, 'GET', '/api/v1/users/me')).status).toBe(503);
    expect((await call(app, s, 'GET', '/api/v1/users/me')).status).toBe(200);
  });

  it('logs method, path, status and the presence of a bearer, never a token', async () => {
    const s = await login(app, 'alice@mirvane.test');
    await call(app, s, 'GET', '/api/v1/users/me');
    await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh });
    // Puts the access token in the query string, a second place from which it could reach the log
    // besides the header.
    await call(app, s, 'GET', '/api/v1/files/xyz?token=' + s.access);
    const log = await call(app, null, 'GET', '/__test/log');
    // The time differs on every run, so it is dropped to allow an exact comparison of the rest.
    const items = (log.json.items as Array<Record<string, unknown>>).map(({ time: _t, ...rest }) => rest);
    // Entries run from oldest to newest, and the login above leaves none, so the first item is the
    // profile call.
    expect(items[0]).toEqual({ method: 'GET', path: '/api/v1/users/me', query: {}, body: null, status: 200, bearer: true });
    // The refresh request did have a body, but it is logged as null because it held a token.
    expect(items[1]).toMatchObject({ method: 'POST', path: '/api/v1/auth/refresh', body: null, bearer: false });
    // The whole response is searched rather than selected fields, so a token in any entry would
    // fail the test.
    expect(JSON.stringify(log.body)).not.toContain(s.access);
    expect(JSON.stringify(log.body)).not.toContain(s.refresh);
  });

  it('reset restores the seeded users and drops new ones', async () => {
    await call(app, null, 'POST', '/api/v1/auth/google', { id_token: localToken('new@example.test') });
    const reset = await call(app, null, 'POST', '/__test/reset');
    const users = reset.json.users as Array<{ email: string; username: string }>;
    // The list is compared exactly, so the newly signed-in address must be gone and the seeded
    // users must come back in this order.
    expect(users.map((u) => [u.email, u.username])).toEqual([
      ['alice@mirvane.test', 'alice'],
      ['bob@mirvane.test', 'bob'],
      ['carol@mirvane.test', 'carol'],
    ]);
  });

  it('unknown service paths answer 404 with a Russian detail', async () => {
    // Signing in first makes the 404 a statement about the path, not about a missing session.
    const s = await login(app, 'alice@mirvane.test');
    expect(await call(app, s, 'GET', '/api/v1/nothing/here')).toMatchObject({ status: 404, json: { detail: 'Не найдено' } });
  });
});
