// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandin, startStandin } from '../server';
import { call, directChat, localToken, login, loginSeeded, messageBody, testApp } from '../test-helpers';

/**
 * Drives the control routes over HTTP and checks what they do to the service's own routes. Each
 * test gets a freshly built app, closed afterwards, so a switch or user left by one test does not
 * reach the next. Two cases also build a server of their own: one without test mode, one listening
 * on a real port. Sessions come from the login helpers, and a call made with null carries no
 * bearer.
 */
let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('test controls', () => {
  it('exist only in test mode', async () => {
    // No "test: true" here, unlike testApp, so the control routes should not be registered at all.
    const prod = await buildStandin({});
    for (const path of ['reset', 'login', 'ban', 'seed', 'fail', 'drop-next-send-reply']) {
      // The payload names a seeded user, so with the controls present login would succeed and the
      // 404 could not come from an unknown account.
      const res = await prod.inject({ method: 'POST', url: '/__test/' + path, payload: { email: 'alice@mirvane.test' } });
      expect(res.statusCode).toBe(404);
    }
    expect((await prod.inject({ method: 'GET', url: '/__test/log' })).statusCode).toBe(404);
    await prod.close();
  });

  it('a ban answers every call of that user with 403 and its reason, also the refresh and sign-in', async () => {
    // Signed in before the ban, so the session is a real one and the 403 below comes from the ban,
    // not from a missing sign-in.
    const s = await login(app, 'carol@mirvane.test');
    await call(app, null, 'POST', '/__test/ban', { user_id: 'carol', reason: 'спам' });
    for (const [method, url, body] of [['GET', '/api/v1/users/me'], ['GET', '/api/v1/chats'], ['POST', '/api/v1/users/me/fcm-token', { token: 't' }]] as const) {
      const res = await call(app, s, method, url, body);
      expect(res.status).toBe(403);
      expect(res.json).toEqual({ detail: 'Забанен: спам' });
    }
    // Refresh and sign-in carry no bearer, so the ban has to be found through the token in the
    // body.
    expect((await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh })).status).toBe(403);
    expect((await call(app, null, 'POST', '/api/v1/auth/google', { id_token: localToken('carol@mirvane.test') })).json).toEqual({
      detail: 'Забанен: спам',
    });
  });

  it('forced failures answer the next matching calls, then stop', async () => {
    const s = await login(app, 'alice@mirvane.test');
    // With times 2 the first call counts down to 1, the second to 0, which removes the rule, and
    // the third reaches the real handler.
    await call(app, null, 'POST', '/__test/fail', { method: 'GET', path: '/api/v1/users/*', status: 503, detail: 'Занято', times: 2 });
    expect((await call(app, s, 'GET', '/api/v1/users/me')).json).toEqual({ detail: 'Занято' });
    expect((await call(app, s, 'GET', '/api/v1/users/me')).status).toBe(503);
    expect((await call(app, s, 'GET', '/api/v1/users/me')).status).toBe(200);
  });

  it('logs method, path, status and the presence of a bearer, never a token', async () => {
    const s = await login(app, 'alice@mirvane.test');
    await call(app, s, 'GET', '/api/v1/users/me');
    await call(app, null, 'POST', '/api/v1/auth/refresh', { refresh_token: s.refresh });
    // Puts the access token in the query string, the other place besides the header where it could
    // leak into the log.
    await call(app, s, 'GET', '/api/v1/files/xyz?token=' + s.access);
    const log = await call(app, null, 'GET', '/__test/log');
    // The time differs on each run; without it the whole entry can be compared exactly.
    const items = (log.json.items as Array<Record<string, unknown>>).map(({ time: _t, ...rest }) => rest);
    // This is the first entry although login ran before it: "/__test/login" is not a service path
    // and is not logged.
    expect(items[0]).toEqual({ method: 'GET', path: '/api/v1/users/me', query: {}, body: null, status: 200, bearer: true });
    // The refresh request did have a body, but sign-in paths are logged with null in its place.
    expect(items[1]).toMatchObject({ method: 'POST', path: '/api/v1/auth/refresh', body: null, bearer: false });
    // Searches the whole log as text, so a token in any field of any entry would fail the test.
    expect(JSON.stringify(log.body)).not.toContain(s.access);
    expect(JSON.stringify(log.body)).not.toContain(s.refresh);
  });

  it('reset restores the seeded users and drops new ones', async () => {
    // Creates an account beyond the seeded ones, so the reset has something to drop.
    await call(app, null, 'POST', '/api/v1/auth/google', { id_token: localToken('new@example.test') });
    const reset = await call(app, null, 'POST', '/__test/reset');
    const users = reset.json.users as Array<{ email: string; username: string }>;
    // The comparison covers order as well as content, so the users must come back as alice, bob,
    // carol.
    expect(users.map((u) => [u.email, u.username])).toEqual([
      ['alice@mirvane.test', 'alice'],
      ['bob@mirvane.test', 'bob'],
      ['carol@mirvane.test', 'carol'],
    ]);
  });

  it('unknown service paths answer 404 with a Russian detail', async () => {
    // Signed in, so a missing bearer cannot be the reason for the answer.
    const s = await login(app, 'alice@mirvane.test');
    expect(await call(app, s, 'GET', '/api/v1/nothing/here')).toMatchObject({ status: 404, json: { detail: 'Не найдено' } });
  });

  it('drop-next-send-reply: the send is stored and relayed, its reply is lost once, a re-send finds it', async () => {
    // Port 0 lets the system pick a free port. A real connection is needed here because the lost
    // reply shows up as a fetch that fails.
    const standin = await startStandin({ port: 0, test: true });
    try {
      // loginSeeded keeps the order alice, bob, carol, so the first two sessions belong to the
      // names given here.
      const [alice, bob] = await loginSeeded(standin.app);
      const chatId = await directChat(standin.app, alice, bob);
      await call(standin.app, null, 'POST', '/__test/drop-next-send-reply', { user_id: 'alice' });
      const send = (who: typeof alice, text: string, clientId: string) =>
        fetch(`${standin.url}/api/v1/chats/${chatId}/messages`, {
          method: 'POST',
          headers: { authorization: 'Bearer ' + who.access, 'content-type': 'application/json' },
          body: JSON.stringify(messageBody(text, clientId)),
        });
      // Another user's send is not the one dropped.
      expect((await send(bob, 'от Бориса', 'c-b')).status).toBe(200);
      // The socket is destroyed before a status line is written, so fetch rejects instead of
      // resolving with an error status.
      await expect(send(alice, 'потерянный ответ', 'c-1')).rejects.toThrow();

      // Read as Bob, which shows that the message whose reply was lost still reached the other
      // member of the chat.
      const page = await call(standin.app, bob, 'GET', `/api/v1/chats/${chatId}/messages`);
      const items = (page.json.items as Array<{ id: string; content: string }>).map((m) => m.content);
      expect(items).toEqual(['от Бориса', 'потерянный ответ']);
      const stored = (page.json.items as Array<{ id: string }>)[1].id;

      // Same text and same client id as the lost send; the answer must carry the id already
      // stored, not that of a second message.
      const again = await send(alice, 'потерянный ответ', 'c-1');
      expect(again.status).toBe(200);
      expect(((await again.json()) as { id: string }).id).toBe(stored);
      // Only the next send lost its reply.
      expect((await send(alice, 'дальше', 'c-2')).status).toBe(200);
      const log = (await call(standin.app, null, 'GET', '/__test/log')).json.items as Array<{ method: string; path: string; status: number }>;
      const sends = log.filter((e) => e.method === 'POST' && e.path.endsWith('/messages')).map((e) => e.status);
      // In order: Bob's send, Alice's cut send logged as 0, her re-send, and her next message.
      // Exactly four entries also show that the cut call is not logged twice.
      expect(sends).toEqual([200, 0, 200, 200]);
    } finally {
      // Runs even when an expectation fails, so no listening server outlives the test.
      await standin.close();
    }
  });
});
