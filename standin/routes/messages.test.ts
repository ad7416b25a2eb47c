// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, directChat, loginSeeded, messageBody, testApp, type Session } from '../test-helpers';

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
 * With no client id a message is never treated as a re-send. "extra" sets further body fields such
 * as type, meta or reply_to_id.
 */
const send = (who: Session, chatId: string, content: string | null, clientId: string | null = null, extra: object = {}) =>
  call(app, who, 'POST', `/api/v1/chats/${chatId}/messages`, messageBody(content, clientId, extra));

/**
 * The owner is the one who makes the request and is not listed among the members. Returns the new
 * chat's id.
 */
const group = async (owner: Session, members: Session[]) =>
  (await call(app, owner, 'POST', '/api/v1/chats/group', { name: 'Команда', description: null, member_ids: members.map((m) => m.id) }))
    .json.id as string;

const contents = (body: unknown) => (body as { items: Array<{ content: string | null }> }).items.map((m) => m.content);

describe('messages', () => {
  it('pages the newest messages oldest first, with the limit', async () => {
    const id = await directChat(app, alice, bob);
    // Odd numbers come from Alice and even ones from Bob, so the page has to mix both senders in
    // sending order.
    for (let i = 1; i <= 5; i++) await send(i % 2 ? alice : bob, id, `m${i}`);
    // A limit of 3 out of 5 drops m1 and m2 from the old end, and the rest stays in rising order.
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages?limit=3`)).body)).toEqual(['m3', 'm4', 'm5']);
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages?limit=100`)).body)).toHaveLength(5);
  });

  it('stores the caller’s call-log message as sent; both members read it, an empty text message is still refused', async () => {
    const id = await directChat(app, alice, bob);
    const meta = { status: 'completed', duration: 65, video: true };
    // The content is null and nothing is attached; only the type "call" lets such a message
    // through.
    const logged = await send(alice, id, null, 'call-1700000000000000', { type: 'call', meta });
    expect(logged.status).toBe(200);
    for (const reader of [alice, bob]) {
      // Alice and Bob must see the same single item, with the sender's meta and client id
      // unchanged.
      const items = (await call(app, reader, 'GET', `/api/v1/chats/${id}/messages`)).json.items as Record<string, unknown>[];
      expect(items).toEqual([
        expect.objectContaining({ type: 'call', content: null, meta, sender_id: alice.id, client_id: 'call-1700000000000000' }),
      ]);
    }
    // The same null content with the default type "text" is refused, so the exception hangs on the
    // type alone.
    expect((await send(alice, id, null)).status).toBe(400);
  });

  it('deduplicates a re-sent message by sender, chat and client id', async () => {
    const id = await group(alice, [bob]);
    const other = await directChat(app, alice, bob);
    const first = await send(alice, id, 'привет', 'c-1');
    // The second text differs on purpose: a re-send returns the stored copy and must not act as an
    // edit.
    const again = await send(alice, id, 'другой текст', 'c-1');
    expect(again.json).toMatchObject({ id: first.json.id, content: 'привет' });
    expect(first.json).toMatchObject({ client_id: 'c-1', sender_id: alice.id, read: false });
    // The same client id from another sender, or in another chat, is a message of its own.
    const bobs = await send(bob, id, 'и тебе', 'c-1');
    const elsewhere = await send(alice, other, 'там', 'c-1');
    // Three different ids show that the client id "c-1" is matched only together with its sender
    // and chat.
    expect(new Set([first.json.id, bobs.json.id, elsewhere.json.id]).size).toBe(3);
    // The group holds two messages: the re-send added none, and the third one went to the direct
    // chat.
    expect(contents((await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual(['привет', 'и тебе']);
  });

  it('counts unread messages and marks them read for the sender once the other reads', async () => {
    const id = await directChat(app, alice, bob);
    await send(alice, id, 'раз');
    await send(alice, id, 'два');
    // Takes the count from the chat list, as that user sees it. If the chat were missing the
    // result would be undefined, which fails the comparisons below.
    const unread = async (who: Session) =>
      ((await call(app, who, 'GET', '/api/v1/chats')).body as Array<{ id: string; unread_count: number }>).find((c) => c.id === id)
        ?.unread_count;
    // Both messages are Alice's, so they count for Bob and not for her.
    expect([await unread(bob), await unread(alice)]).toEqual([2, 0]);
    await call(app, bob, 'POST', `/api/v1/chats/${id}/read`);
    expect(await unread(bob)).toBe(0);
    // The read flags are taken from Alice's page, since it is the sender who learns that the other
    // side has read.
    const page = (await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body as { items: Array<{ read: boolean }> };
    expect(page.items.map((m) => m.read)).toEqual([true, true]);
  });

  // Each request has a single thing wrong: blank text, a type that cannot be sent, an unknown
  // reply target, an unknown attachment, and an array where meta must be an object.
  it('refuses bad messages', async () => {
    const id = await directChat(app, alice, bob);
    expect((await send(alice, id, '   ')).status).toBe(400);
    expect((await send(alice, id, 'x', null, { type: 'gift' })).status).toBe(400);
    expect((await send(alice, id, 'x', null, { reply_to_id: 'nope' })).status).toBe(400);
    expect((await send(alice, id, 'x', null, { attachment_ids: ['nope'] })).status).toBe(400);
    expect((await send(alice, id, 'x', null, { meta: [1] })).status).toBe(400);
  });
});

describe('message actions', () => {
  it('lets only the sender edit', async () => {
    const id = await directChat(app, alice, bob);
    const m = (await send(alice, id, 'старый')).json.id as string;
    const refused = await call(app, bob, 'PATCH', `/api/v1/chats/${id}/messages/${m}`, { content: 'чужой' });
    // 403 rather than 404: Bob is a member and can see the message, he just may not change it.
    expect(refused.status).toBe(403);
    const ok = await call(app, alice, 'PATCH', `/api/v1/chats/${id}/messages/${m}`, { content: '  новый  ' });
    // The edited text is stored trimmed.
    expect(ok.json.content).toBe('новый');
    expect(typeof ok.json.edited_at).toBe('string');
  });

  // The columns are case name, chat kind, sender, deleter and expected status. In the group Alice
  // is the owner and Bob and Carol are plain members.
  it.each([
    ['the sender in a direct chat', 'direct', 'alice', 'alice', 200],
    ['the other member in a direct chat', 'direct', 'alice', 'bob', 403],
    ['the group owner, for a member’s message', 'group', 'bob', 'alice', 200],
    ['a group member, for another member’s message', 'group', 'carol', 'bob', 403],
    ['a group member, for the own message', 'group', 'carol', 'carol', 200],
  ])('delete for everyone by %s', async (_name, kind, sender, deleter, status) => {
    // The table is built before beforeEach has signed anyone in, so it holds names, which are
    // turned into sessions only here.
    const who = { alice, bob, carol } as Record<string, Session>;
    const id = kind === 'direct' ? await directChat(app, alice, bob) : await group(alice, [bob, carol]);
    const m = (await send(who[sender], id, 'текст')).json.id as string;
    const res = await call(app, who[deleter], 'DELETE', `/api/v1/chats/${id}/messages/${m}`);
    expect(res.status).toBe(status);
    // Read back through Alice, a member in both kinds of chat, to check what is stored and not
    // only the answer to the delete.
    const item = ((await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body as { items: Array<Record<string, unknown>> })
      .items[0];
    // A deleted message keeps its place in the list, with its text and attachments gone.
    if (status === 200) expect(item).toMatchObject({ content: null, attachments: [] });
    else {
      expect(res.json.detail).toMatch(/[а-я]/);
      expect(item).toMatchObject({ content: 'текст', deleted_at: null });
    }
  });

  it('keeps one reaction per user: the same emoji again removes it', async () => {
    const id = await directChat(app, alice, bob);
    const m = (await send(alice, id, 'x')).json.id as string;
    const react = (who: Session, emoji: string) =>
      call(app, who, 'POST', `/api/v1/chats/${id}/messages/${m}/react`, { emoji });
    await react(bob, '👍');
    // Reactions are keyed by user id, so Alice's heart stands beside Bob's thumb instead of
    // replacing it.
    expect((await react(alice, '❤️')).json.reactions).toEqual({ [bob.id]: '👍', [alice.id]: '❤️' });
    // A different emoji from Bob replaces his first; sent once more, it leaves only Alice's.
    expect((await react(bob, '🔥')).json.reactions).toEqual({ [bob.id]: '🔥', [alice.id]: '❤️' });
    expect((await react(bob, '🔥')).json.reactions).toEqual({ [alice.id]: '❤️' });
  });

  it('hides and clears for the requester only', async () => {
    const id = await directChat(app, alice, bob);
    const m = (await send(alice, id, 'один')).json.id as string;
    await send(bob, id, 'два');
    // Bob hides Alice's message, which needs no right over it because only his own view changes.
    await call(app, bob, 'POST', `/api/v1/chats/${id}/messages/${m}/hide`);
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual(['два']);
    await call(app, alice, 'POST', `/api/v1/chats/${id}/clear`);
    expect(contents((await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual([]);
    // Alice's clearing left Bob's list alone: he still sees his own message, and the one he hid
    // stays hidden.
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual(['два']);
  });
});
