// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginSeeded, messageBody, testApp, type Session } from '../test-helpers';

let app: FastifyInstance;
let alice: Session;
let bob: Session;
let carol: Session;

beforeEach(async () => {
  app = await testApp();
  [alice, bob, carol] = await loginSeeded(app);
});
afterEach(() => app.close());

const post = (who: Session, chatId: string, content: string) =>
  call(app, who, 'POST', `/api/v1/chats/${chatId}/messages`, messageBody(content));

describe('channels', () => {
  // Seeds Carol as owner, Alice as the only other subscriber and one post. Bob stays outside, so
  // the tests can use him as the stranger.
  async function channel(isPrivate: boolean) {
    const seeded = await call(app, null, 'POST', '/__test/seed', {
      chats: [{ type: 'channel', owner: 'carol', members: ['carol', 'alice'], name: 'Новости', username: 'news', is_private: isPrivate, messages: [{ from: 'carol', content: 'Пост' }] }],
    });
    return (seeded.json.chats as Array<{ id: string; invite_code: string; message_ids: string[] }>)[0];
  }

  it('is found when public, joined by id, and a private one only by its invite code or link', async () => {
    const pub = await channel(false);
    const found = (await call(app, bob, 'GET', '/api/v1/channels/search?q=%40NEWS')).body as Array<Record<string, unknown>>;
    expect(found).toHaveLength(1);
    // Bob is no manager and sees null for the invite code; Carol gets the real one further down.
    expect(found[0]).toMatchObject({ id: pub.id, is_member: false, member_count: 2, invite_code: null });
    await call(app, bob, 'POST', `/api/v1/channels/${pub.id}/join`);
    expect((await call(app, bob, 'GET', `/api/v1/channels/${pub.id}`)).json).toMatchObject({ is_member: true, member_count: 3 });

    // The second channel is seeded with the same username, so the first has to go. The sessions
    // are then taken anew as well.
    await call(app, null, 'POST', '/__test/reset');
    [alice, bob, carol] = await loginSeeded(app);
    const priv = await channel(true);
    expect(((await call(app, bob, 'GET', '/api/v1/channels/search?q=news')).body as unknown[]).length).toBe(0);
    expect((await call(app, bob, 'GET', `/api/v1/channels/${priv.id}`)).status).toBe(403);
    expect((await call(app, bob, 'POST', `/api/v1/channels/${priv.id}/join`)).status).toBe(403);
    expect((await call(app, bob, 'POST', '/api/v1/channels/join', { code: 'wrong' })).status).toBe(404);
    // The code is sent as a full link here, prefix included, and must be accepted like a bare
    // code.
    const joined = await call(app, bob, 'POST', '/api/v1/channels/join', { code: 'mirvane://channel/' + priv.invite_code });
    expect(joined.json).toEqual({ id: priv.id });
    expect((await call(app, carol, 'GET', `/api/v1/channels/${priv.id}`)).json.invite_code).toBe(priv.invite_code);
  });

  it('lets only the owner post and only managers see the members', async () => {
    const ch = await channel(false);
    // Alice is subscribed, so this refusal concerns posting and not access to the channel.
    expect((await post(alice, ch.id, 'не моё')).status).toBe(403);
    const members = await call(app, alice, 'GET', `/api/v1/chats/${ch.id}/members`);
    expect(members.status).toBe(403);
    expect(String(members.json.detail)).toContain('администратор');
    expect((await call(app, carol, 'GET', `/api/v1/chats/${ch.id}/members`)).body).toHaveLength(2);
  });

  it('moves post stars from the giver to the post, within the balance and not to one’s own channel', async () => {
    const ch = await channel(false);
    const url = `/api/v1/channels/${ch.id}/posts/${ch.message_ids[0]}/stars`;
    expect((await call(app, alice, 'POST', url, { amount: 300 })).json).toEqual({ total: 300 });
    // Bob gives without being subscribed, since the channel is public. The answer is the post's
    // sum over all givers: 300 + 200 = 500.
    expect((await call(app, bob, 'POST', url, { amount: 200 })).json).toEqual({ total: 500 });
    // Alice has 1000 - 300 = 700 stars left, so 800 is within the allowed range but beyond her
    // balance.
    const broke = await call(app, alice, 'POST', url, { amount: 800 });
    expect(broke).toMatchObject({ status: 400, json: { detail: 'Недостаточно звёзд' } });
    // One value below the range, one above it and one that is not a whole number.
    for (const amount of [0, 10001, 1.5]) expect((await call(app, alice, 'POST', url, { amount })).status).toBe(400);
    // The amount is valid, so the 403 can only come from the rule about one's own channel.
    expect((await call(app, carol, 'POST', url, { amount: 1 })).status).toBe(403);
    expect((await call(app, alice, 'GET', `/api/v1/channels/${ch.id}/post-stars`)).json).toEqual({ [ch.message_ids[0]]: 500 });
    // Only the accepted gift of 300 was charged; the refused attempts cost nothing.
    expect((await call(app, alice, 'GET', '/api/v1/stars/me')).json.balance).toBe(700);
  });
});
