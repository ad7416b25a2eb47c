// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginSeeded, messageBody, testApp, type Session } from '../test-helpers';

/**
 * Exercises user lookup, the last-seen setting and blocking as seen by other users, with three
 * seeded users logged in to a new app for every test. One user changes a setting or a block, then
 * another makes a request whose answer must reflect it.
 */
let app: FastifyInstance;
let alice: Session;
let bob: Session;
let carol: Session;

beforeEach(async () => {
  app = await testApp();
  [alice, bob, carol] = await loginSeeded(app);
});
afterEach(() => app.close());

/**
 * Sends a text message as the given user and returns the whole response, so a test can check a
 * refusal as well as a success.
 */
const post = (who: Session, chatId: string, content: string) =>
  call(app, who, 'POST', `/api/v1/chats/${chatId}/messages`, messageBody(content));

describe('users', () => {
  it('finds users by name or username, and by username ignoring case', async () => {
    const found = (await call(app, alice, 'GET', '/api/v1/users/search?q=%D0%B1%D0%BE%D1%80&limit=20')).body as Array<{ id: string }>;
    expect(found.map((u) => u.id)).toEqual([bob.id]);
    expect(((await call(app, alice, 'GET', '/api/v1/users/search?q=%20')).body as unknown[]).length).toBe(0);
    // The username is sent in capitals and must still match Carol.
    expect((await call(app, alice, 'GET', '/api/v1/users/by-username/CAROL')).json.id).toBe(carol.id);
    expect((await call(app, alice, 'GET', '/api/v1/users/by-username/nobody')).status).toBe(404);
    // Another user's record carries no e-mail or phone.
    expect((await call(app, alice, 'GET', `/api/v1/users/${bob.id}`)).json).toMatchObject({ id: bob.id, email: null, phone: null });
  });

  it('hides last seen from others when the user turned it off', async () => {
    await call(app, bob, 'GET', '/api/v1/users/me');
    await call(app, bob, 'PATCH', '/api/v1/users/me', { show_last_seen: false });
    const status = await call(app, alice, 'GET', `/api/v1/users/${bob.id}/status`);
    // The hidden flag lets a client tell a concealed time from one that is merely absent, as both
    // come as null.
    expect(status.json).toEqual({ online: false, hidden: true, last_seen_at: null });
    // The profile is a second way to the same time, so it must conceal it too.
    expect((await call(app, alice, 'GET', `/api/v1/users/${bob.id}`)).json.last_seen_at).toBeNull();
  });

  it('blocks idempotently, lists the blocked, and keeps the blocked user from writing', async () => {
    // The chat exists before the block, so the later refusal is about writing in an open chat and
    // not about starting one.
    const chatId = (await call(app, alice, 'POST', '/api/v1/chats/direct', { user_id: bob.id })).json.id as string;
    for (let i = 0; i < 2; i++) expect((await call(app, alice, 'POST', `/api/v1/users/${bob.id}/block`)).status).toBe(200);
    // Blocking twice must still leave a single entry.
    expect(((await call(app, alice, 'GET', '/api/v1/users/blocked')).body as Array<{ id: string }>).map((u) => u.id)).toEqual([bob.id]);
    const refused = await post(bob, chatId, 'привет');
    expect(refused.status).toBe(403);
    expect(refused.json.detail).toMatch(/[а-я]/);
    // Unblocking is also repeated. After it, the same message in the same chat goes through, so
    // the block leaves no lasting mark on the chat.
    await call(app, alice, 'DELETE', `/api/v1/users/${bob.id}/block`);
    await call(app, alice, 'DELETE', `/api/v1/users/${bob.id}/block`);
    expect((await post(bob, chatId, 'привет')).status).toBe(200);
  });
});
