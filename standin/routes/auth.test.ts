// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin } from '../server';
import { call, localToken, login, testApp } from '../test-helpers';

let app: FastifyInstance;
// A fresh app per test keeps accounts and sessions apart, which the tests that count users or
// sessions depend on.
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

/**
 * With undefined the field is left out of the body entirely, so the table below can test a missing
 * token as well as a malformed one.
 */
const google = (idToken: unknown) => call(app, null, 'POST', '/api/v1/auth/google', idToken === undefined ? {} : { id_token: idToken });
const userOf = (res: { json: Record<string, unknown> }) => res.json.user as { id: string; email: string; username: string | null };

describe('sign-in with the local ID token', () => {
  it('finds the account by "sub"; the e-mail only seeds a new account', async () => {
    // The e-mail is sent with capitals and expected back in lower case. The username stays null,
    // since the token does not carry one.
    const first = await google(localToken('Dora@Example.test', 'Дора', 'g-1'));
    expect(first.status).toBe(200);
    expect(first.json.is_new_user).toBe(true);
    expect(first.json.user).toMatchObject({ username: null, display_name: 'Дора', email: 'dora@example.test' });

    // The same subject with another e-mail is the same account, and keeps its e-mail.
    const again = await google(localToken('renamed@example.test', undefined, 'g-1'));
    expect(again.json.is_new_user).toBe(false);
    expect(userOf(again)).toMatchObject({ id: userOf(first).id, email: 'dora@example.test' });

    // The chooser sends the e-mail as the subject: seeded accounts are found so.
    const alice = await google(localToken('alice@mirvane.test'));
    expect(alice.json.user).toMatchObject({ username: 'alice', display_name: 'Алиса' });
  });

  it('refuses a new subject whose e-mail belongs to another account, creating nothing', async () => {
    // The e-mail is Alice's but the subject is new. Signing in here would either hand over her
    // account or create a second one with her address, so a conflict is expected.
    const res = await google(localToken('alice@mirvane.test', 'Чужая', 'someone-else'));
    expect(res.status).toBe(409);
    expect(res.json.detail).toMatch(/[а-я]/);
    const users = (await call(app, null, 'GET', '/__test/users')).body as unknown[];
    // The three seeded accounts and no fourth: the refusal came before anything was stored.
    expect(users).toHaveLength(3);
  });

  it('cuts an over-long name of a new account to the name limit', async () => {
    // 200 letters go in and 64 come out, the displayName limit. The sign-in is not refused for a
    // long name.
    const res = await google(localToken('long@example.test', 'я'.repeat(200)));
    expect((res.json.user as { display_name: string }).display_name).toBe('я'.repeat(64));
  });

  it.each([
    ['a foreign token', 'eyJhbGciOiJSUzI1NiJ9.e30.sig'],
    ['a local token without e-mail', 'local.' + Buffer.from('{"sub":"x","name":"x"}').toString('base64url')],
    ['a local token without sub', 'local.' + Buffer.from('{"email":"x@y.test"}').toString('base64url')],
    ['the other prefix', 'local:' + Buffer.from('{"sub":"x@y.test","email":"x@y.test"}').toString('base64url')],
    ['garbage after the prefix', 'local.@@@'],
    ['a number', 5],
    ['no token', undefined],
  ])('refuses %s with 401', async (_name, idToken) => {
    const res = await google(idToken);
    expect(res.status).toBe(401);
    expect(typeof res.json.detail).toBe('string');
  });
});

describe('access and refresh tokens', () => {
  it.each([
    ['no header', null],
    ['an unknown token', 'nope'],
    ['an empty bearer', ''],
  ])('answers 401 for %s', async (_name, token) => {
    // Uses inject directly to control the header itself: it can be absent, or be "Bearer " with
    // nothing after it.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/users/me',
      headers: token === null ? {} : { authorization: 'Bearer ' + token },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty('detail');
  });

  it('expires access tokens after the configured lifetime', async () => {
    // A separate app whose access tokens live 0.05 s, or 50 ms. The first request must arrive
    // within that time, and the 80 ms pause then outlasts it. The afterEach hook closes only the
    // shared app, so this one is closed by hand.
    const short = await buildStandin({ test: true, accessTokenTtlSec: 0.05 });
    const s = await login(short, 'alice@mirvane.test');
    expect((await call(short, s, 'GET', '/api/v1/users/me')).status).toBe(200);
    await new Promise((r) => setTimeout(r, 80));
    expect((await call(short, s, 'GET', '/api/v1/users/me')).status).toBe(401);
    await short.close();
  });

  it('rotates the refresh token; showing a spent one again ends that session', async () => {
    const s = await login(app, 'bob@mirvane.test');
    // Expires the access token without waiting. The refresh token must survive this, as the next
    // step exchanges it.
    await call(app, null, 'POST', '/__test/expire-tokens', { user_id: 'bob' });
    expect((await call(app, s, 'GET', '/api/v1/users/me')).status).toBe(401);

    const fresh = await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh });
    expect(fresh.status).toBe(200);
    const pair = fresh.json as { access_token: string; refresh_token: string };
    expect(pair.refresh_token).not.toBe(s.refresh);
    // Keeps the rest of the session and swaps in the new access token, so the same helper can make
    // calls with it.
    const renewed = { ...s, access: pair.access_token };
    expect((await call(app, renewed, 'GET', '/api/v1/users/me')).status).toBe(200);

    // The token was already spent by the exchange above. Showing it a second time suggests that
    // two parties hold it, so the whole session ends, including the pair issued last.
    expect((await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh })).status).toBe(401);
    // The reuse ended the session: its newest pair is dead too, other sessions live on.
    expect((await call(app, renewed, 'GET', '/api/v1/users/me')).status).toBe(401);
    expect((await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: pair.refresh_token })).status).toBe(401);
  });

  it('lets a refresh token be reused while the test switch allows it', async () => {
    const s = await login(app, 'bob@mirvane.test');
    await call(app, null, 'POST', '/__test/expire-tokens', { user_id: 'bob', allow_refresh_reuse: true });
    // Both rounds send the same token. Without the switch the second would answer 401 and end the
    // session, as in the test above.
    for (let i = 0; i < 2; i++) expect((await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh })).status).toBe(200);
  });

  it('ends a device session: its tokens fail, the primary one cannot be ended', async () => {
    // Two sign-ins to one account give two sessions. The first becomes the primary one, so the
    // order of these two lines matters.
    const primary = await login(app, 'alice@mirvane.test');
    const phone = await login(app, 'alice@mirvane.test');
    const list = (await call(app, primary, 'GET', '/api/v1/auth/sessions')).body as Array<{ id: string; is_primary: boolean; is_current: boolean }>;
    // The list was requested with the first session, which is therefore both primary and current.
    expect(list.map((s) => [s.is_primary, s.is_current])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect((await call(app, phone, 'DELETE', `/api/v1/auth/sessions/${list[0].id}`)).status).toBe(403);
    expect((await call(app, primary, 'DELETE', `/api/v1/auth/sessions/${list[1].id}`)).status).toBe(200);
    // Ending a session must stop both of its tokens; if the refresh token still worked, the device
    // could simply fetch a new pair.
    expect((await call(app, phone, 'GET', '/api/v1/users/me')).status).toBe(401);
    expect((await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: phone.refresh })).status).toBe(401);
    expect((await call(app, primary, 'GET', '/api/v1/auth/sessions')).body).toHaveLength(1);
    // Another account's session is not found.
    const bob = await login(app, 'bob@mirvane.test');
    // The session exists but belongs to Alice. Answering 404 rather than 403 does not tell Bob
    // that the id is real.
    expect((await call(app, bob, 'DELETE', `/api/v1/auth/sessions/${list[0].id}`)).status).toBe(404);
  });

  it('answers the version without a token', async () => {
    // Called without a session, because a client may need to learn the minimum version before it
    // can sign in.
    const res = await call(app, null, 'GET', '/api/v1/version');
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ min_version: '0.0.0', apk_url: '' });
  });
});
