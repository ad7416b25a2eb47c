// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, directChat, loginSeeded, messageBody, testApp, type Session } from '../test-helpers';

/**
 * Drives the chat routes through real requests as Alice, Bob and Carol, checking statuses, bodies
 * and what each user can still reach. Every test gets its own app, and the sessions are taken from
 * that app after it starts, so chats made in one test are not there in the next.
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
 * The requester becomes the owner, so the session passed first decides who may rename, add or
 * delete later.
 */
const group = async (owner: Session, members: Session[]) =>
  (await call(app, owner, 'POST', '/api/v1/chats/group', { name: 'Команда', description: null, member_ids: members.map((m) => m.id) }))
    .json.id as string;

const contents = (body: unknown) => (body as { items: Array<{ content: string | null }> }).items.map((m) => m.content);

describe('chats', () => {
  it('gives one direct chat per pair and the self chat for the own id', async () => {
    const id = await directChat(app, alice, bob);
    // Bob asks for the same pair from his side; a lookup that depended on who opens the chat would
    // give a second id here.
    expect(await directChat(app, bob, alice)).toBe(id);
    const self = await call(app, alice, 'POST', '/api/v1/chats/direct', { user_id: alice.id });
    expect(self.json.type).toBe('self');
    const list = (await call(app, alice, 'GET', '/api/v1/chats')).body as Array<{ id: string; type: string; members: unknown[] }>;
    // Sorted because the list order follows activity, which this test is not about.
    expect(list.map((c) => c.type).sort()).toEqual(['direct', 'self']);
    expect(list.find((c) => c.id === id)?.members).toHaveLength(2);
  });

  it('seeds a thousand messages in one call and lists chats by last activity', async () => {
    const seeded = await call(app, null, 'POST', '/__test/seed', {
      chats: [
        { type: 'group', members: ['alice', 'bob'], name: 'Г{i}', count: 3 },
        { type: 'direct', members: ['alice', 'carol'], messages: { count: 1000, text: 'Сообщение {i}' } },
      ],
    });
    const chats = seeded.json.chats as Array<{ id: string; message_ids: string[] }>;
    // Three groups from count: 3 plus one direct chat, which puts the direct chat at index 3.
    expect(chats).toHaveLength(4);
    expect(chats[3].message_ids).toHaveLength(1000);
    const page = (await call(app, alice, 'GET', `/api/v1/chats/${chats[3].id}/messages?limit=100`)).body;
    // A page of 100 holds the newest messages in oldest-first order, so index 99 is the last one
    // written.
    expect(contents(page)[99]).toBe('Сообщение 1000');
    const list = (await call(app, alice, 'GET', '/api/v1/chats')).body as Array<{ id: string; unread_count: number }>;
    expect(list[0].id).toBe(chats[3].id);
    // Carol wrote every other message, all unread for Alice.
    expect(list[0].unread_count).toBe(500);
  });

  // The chat exists in each case, so Carol must get 403; an unknown id would end in 404.
  it.each([
    ['list messages', 'GET', 'messages', undefined],
    ['send', 'POST', 'messages', messageBody('x')],
    ['read', 'POST', 'read', undefined],
    ['clear', 'POST', 'clear', undefined],
    ['members', 'GET', 'members', undefined],
  ] as const)('refuses a non-member: %s', async (_name, method, path, body) => {
    const id = await directChat(app, alice, bob);
    const res = await call(app, carol, method, `/api/v1/chats/${id}/${path}`, body);
    expect(res.status).toBe(403);
    expect(res.json.detail).toMatch(/[а-я]/);
  });

  it('answers 404 for an unknown chat', async () => {
    expect((await call(app, alice, 'GET', '/api/v1/chats/nope/messages')).status).toBe(404);
  });

  it('lets members leave a group but not its owner; the owner’s delete removes it for all', async () => {
    const id = await group(alice, [bob, carol]);
    expect((await call(app, alice, 'POST', `/api/v1/chats/${id}/leave`)).status).toBe(403);
    expect((await call(app, bob, 'POST', `/api/v1/chats/${id}/leave`)).status).toBe(200);
    expect((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages`)).status).toBe(403);
    // Carol is still a member, so this 403 comes from the owner check, not the membership check.
    expect((await call(app, carol, 'POST', `/api/v1/chats/${id}/members`, { user_id: bob.id })).status).toBe(403);
    await call(app, alice, 'DELETE', `/api/v1/chats/${id}`);
    // 404 instead of 403 shows that the chat itself is gone, not just Carol's membership.
    expect((await call(app, carol, 'GET', `/api/v1/chats/${id}/messages`)).status).toBe(404);
  });

  it('renames a group only as its owner, and never to a blank name', async () => {
    const id = await group(alice, [bob]);
    expect((await call(app, bob, 'PATCH', `/api/v1/chats/${id}`, { name: 'Моя' })).status).toBe(403);
    // Two spaces trim to an empty name, which is refused; the next line shows a padded name being
    // stored trimmed.
    expect((await call(app, alice, 'PATCH', `/api/v1/chats/${id}`, { name: '  ' })).status).toBe(400);
    expect((await call(app, alice, 'PATCH', `/api/v1/chats/${id}`, { name: ' Новая ' })).json.name).toBe('Новая');
  });
});
