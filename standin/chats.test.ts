// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, login, testApp, type Session } from './test-helpers';

/**
 * Drives the chat, message and file routes over requests injected into an app that is started anew
 * before each test, with three signed-in users. A test usually acts as one user and then reads the
 * result back as another, because read flags, unread counts and hidden messages depend on who
 * asks. The small helpers below build valid requests, so a test names just the part it cares
 * about. The app and the sessions are module variables that the setup hook reassigns, so chats and
 * messages of one test are not there in the next.
 */
let app: FastifyInstance;
let alice: Session;
let bob: Session;
let carol: Session;

// The app has to exist before the logins, which go through it. Promise.all keeps the order of its
// input whichever login ends first, so the sessions land on the right names.
beforeEach(async () => {
  app = await testApp();
  [alice, bob, carol] = await Promise.all(['alice', 'bob', 'carol'].map((n) => login(app, `${n}@mirvane.test`)));
});
// The promise of close() is returned, so the runner waits for the shutdown before it goes on.
afterEach(() => app.close());

/**
 * `extra` is spread last and so overrides the defaults: { type: 'gift' } replaces 'text'. The
 * whole response is returned, not just the id, because some tests expect a refusal.
 */
const send = (who: Session, chatId: string, content: string, clientId: string | null = null, extra: object = {}) =>
  call(app, who, 'POST', `/api/v1/chats/${chatId}/messages`, {
    client_id: clientId,
    content,
    type: 'text',
    attachment_ids: [],
    meta: null,
    reply_to_id: null,
    ...extra,
  });

/**
 * `a` makes the request and `b` is the other side. The cast checks nothing at run time: a failed
 * creation shows up later as a wrong id in a path.
 */
const direct = async (a: Session, b: Session) =>
  (await call(app, a, 'POST', '/api/v1/chats/direct', { user_id: b.id })).json.id as string;

/**
 * The owner is the caller and is not listed in `member_ids`; the tests on leaving and deleting
 * count on the creator having the owner's rights.
 */
const group = async (owner: Session, members: Session[]) =>
  (await call(app, owner, 'POST', '/api/v1/chats/group', { name: 'Команда', description: null, member_ids: members.map((m) => m.id) }))
    .json.id as string;

/**
 * Keeps the order of the page, so comparing the result with toEqual checks order and absence at
 * once. A message deleted for everyone gives null.
 */
const contents = (body: unknown) => (body as { items: Array<{ content: string | null }> }).items.map((m) => m.content);

describe('chats and messages', () => {
  it('gives one direct chat per pair and the self chat for the own id', async () => {
    const id = await direct(alice, bob);
    // The pair has no direction: when Bob asks for Alice he gets the chat that Alice opened.
    expect(await direct(bob, alice)).toBe(id);
    const self = await call(app, alice, 'POST', '/api/v1/chats/direct', { user_id: alice.id });
    expect(self.json.type).toBe('self');
    const list = (await call(app, alice, 'GET', '/api/v1/chats')).body as Array<{ id: string; type: string; members: unknown[] }>;
    // Sorted because the order of the list is not the point here. Exactly two entries also show
    // that Bob's request made no second chat.
    expect(list.map((c) => c.type).sort()).toEqual(['direct', 'self']);
    expect(list.find((c) => c.id === id)?.members).toHaveLength(2);
  });

  it('pages the newest messages oldest first, with the limit', async () => {
    const id = await direct(alice, bob);
    // Odd numbers come from Alice and even ones from Bob. Each send is awaited, so m1 to m5 are
    // stored in that order.
    for (let i = 1; i <= 5; i++) await send(i % 2 ? alice : bob, id, `m${i}`);
    // The limit cuts from the old end: of five messages m1 and m2 drop out, and the remaining
    // three still run from oldest to newest.
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages?limit=3`)).body)).toEqual(['m3', 'm4', 'm5']);
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages?limit=100`)).body)).toHaveLength(5);
  });

  it('seeds a thousand messages in one call and lists chats by last activity', async () => {
    const seeded = await call(app, null, 'POST', '/__test/seed', {
      chats: [
        { type: 'group', members: ['alice', 'bob'], name: 'Г{i}', count: 3 },
        { type: 'direct', members: ['alice', 'carol'], messages: { count: 1000, text: 'Сообщение {i}' } },
      ],
    });
    const chats = seeded.json.chats as Array<{ id: string; message_ids: string[] }>;
    // `count: 3` on the group entry makes three chats and the direct entry one more. Results
    // follow the order of the request, so index 3 is the direct chat.
    expect(chats).toHaveLength(4);
    expect(chats[3].message_ids).toHaveLength(1000);
    const page = (await call(app, alice, 'GET', `/api/v1/chats/${chats[3].id}/messages?limit=100`)).body;
    // The page holds messages 901 to 1000, oldest first, so its last index, 99, is the newest one.
    expect(contents(page)[99]).toBe('Сообщение 1000');
    const list = (await call(app, alice, 'GET', '/api/v1/chats')).body as Array<{ id: string; unread_count: number }>;
    expect(list[0].id).toBe(chats[3].id);
    // Carol wrote every other message, all unread for Alice.
    expect(list[0].unread_count).toBe(500);
  });

  it('deduplicates a re-sent message by its client id', async () => {
    const id = await direct(alice, bob);
    const first = await send(alice, id, 'привет', 'c-1');
    const again = await send(alice, id, 'привет', 'c-1');
    // The repeat is answered with the message already stored, not with an error, so a client that
    // lost the first reply can simply send again.
    expect(again.json.id).toBe(first.json.id);
    expect(first.json).toMatchObject({ client_id: 'c-1', sender_id: alice.id, read: false });
    // Equal ids alone would not rule out a second stored copy; the single entry in the list does.
    expect(contents((await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual(['привет']);
  });

  it('counts unread messages and marks them read for the sender once the other reads', async () => {
    const id = await direct(alice, bob);
    await send(alice, id, 'раз');
    await send(alice, id, 'два');
    // Gives undefined when the chat is missing from that user's list, which fails the comparisons
    // below instead of passing as zero.
    const unread = async (who: Session) =>
      ((await call(app, who, 'GET', '/api/v1/chats')).body as Array<{ id: string; unread_count: number }>).find((c) => c.id === id)
        ?.unread_count;
    // Own messages do not count as unread: the same two messages give 2 for Bob and 0 for Alice.
    expect([await unread(bob), await unread(alice)]).toEqual([2, 0]);
    await call(app, bob, 'POST', `/api/v1/chats/${id}/read`);
    expect(await unread(bob)).toBe(0);
    // Fetched as Alice, since the flag tells a sender whether the other side has read. Bob's one
    // call covers both messages, as a read mark is a time kept per member, not a flag per message.
    const page = (await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body as { items: Array<{ read: boolean }> };
    expect(page.items.map((m) => m.read)).toEqual([true, true]);
  });

  // The send row carries a complete valid body, so its refusal can't be blamed on the input. `as
  // const` keeps the methods as literal types for `call`.
  it.each([
    ['list messages', 'GET', 'messages', undefined],
    ['send', 'POST', 'messages', { client_id: null, content: 'x', type: 'text', attachment_ids: [], meta: null, reply_to_id: null }],
    ['read', 'POST', 'read', undefined],
    ['clear', 'POST', 'clear', undefined],
    ['members', 'GET', 'members', undefined],
  ] as const)('refuses a non-member: %s', async (_name, method, path, body) => {
    const id = await direct(alice, bob);
    // Carol is signed in and the chat exists, so neither 401 nor 404 fits: what is left is the
    // membership check.
    const res = await call(app, carol, method, `/api/v1/chats/${id}/${path}`, body);
    expect(res.status).toBe(403);
    expect(res.json.detail).toMatch(/[а-я]/);
  });

  it('answers 404 for an unknown chat', async () => {
    expect((await call(app, alice, 'GET', '/api/v1/chats/nope/messages')).status).toBe(404);
  });

  it('refuses bad messages', async () => {
    const id = await direct(alice, bob);
    // Each of these changes one field of an otherwise valid message, which ties the 400 to that
    // field. The first text is blank but not empty.
    expect((await send(alice, id, '   ')).status).toBe(400);
    expect((await send(alice, id, 'x', null, { type: 'gift' })).status).toBe(400);
    expect((await send(alice, id, 'x', null, { reply_to_id: 'nope' })).status).toBe(400);
    expect((await send(alice, id, 'x', null, { attachment_ids: ['nope'] })).status).toBe(400);
  });
});

describe('message actions', () => {
  it('lets only the sender edit', async () => {
    const id = await direct(alice, bob);
    const m = (await send(alice, id, 'старый')).json.id as string;
    // Bob belongs to the chat, so this 403 comes from the rule on who may edit and not from
    // membership.
    const refused = await call(app, bob, 'PATCH', `/api/v1/chats/${id}/messages/${m}`, { content: 'чужой' });
    expect(refused.status).toBe(403);
    const ok = await call(app, alice, 'PATCH', `/api/v1/chats/${id}/messages/${m}`, { content: '  новый  ' });
    expect(ok.json.content).toBe('новый');
    expect(typeof ok.json.edited_at).toBe('string');
  });

  it.each([
    ['the sender in a direct chat', 'direct', 'alice', 'alice', 200],
    ['the other member in a direct chat', 'direct', 'alice', 'bob', 403],
    ['the group owner, for a member’s message', 'group', 'bob', 'alice', 200],
    ['a group member, for another member’s message', 'group', 'carol', 'bob', 403],
    ['a group member, for the own message', 'group', 'carol', 'carol', 200],
  ])('delete for everyone by %s', async (_name, kind, sender, deleter, status) => {
    // The table is built before any login has run, so its rows hold names, and they are turned
    // into sessions here, inside the test.
    const who = { alice, bob, carol } as Record<string, Session>;
    const id = kind === 'direct' ? await direct(alice, bob) : await group(alice, [bob, carol]);
    const m = (await send(who[sender], id, 'текст')).json.id as string;
    const res = await call(app, who[deleter], 'DELETE', `/api/v1/chats/${id}/messages/${m}`);
    expect(res.status).toBe(status);
    // Alice reads back in all rows because she is a member of both kinds of chat.
    const item = ((await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body as { items: Array<Record<string, unknown>> })
      .items[0];
    // A message deleted for everyone keeps its place in the list but loses its text and
    // attachments.
    if (status === 200) expect(item).toMatchObject({ content: null, attachments: [] });
    else {
      expect(res.json.detail).toMatch(/[а-я]/);
      expect(item).toMatchObject({ content: 'текст', deleted_at: null });
    }
  });

  it('keeps one reaction per user: the same emoji again removes it', async () => {
    const id = await direct(alice, bob);
    const m = (await send(alice, id, 'x')).json.id as string;
    const react = (who: Session, emoji: string) =>
      call(app, who, 'POST', `/api/v1/chats/${id}/messages/${m}/react`, { emoji });
    await react(bob, '👍');
    // Reactions are keyed by user id, which is what limits a user to one. Bob's 👍 becomes 🔥 on the
    // next call, and a second 🔥 removes his key while Alice's stays.
    expect((await react(alice, '❤️')).json.reactions).toEqual({ [bob.id]: '👍', [alice.id]: '❤️' });
    expect((await react(bob, '🔥')).json.reactions).toEqual({ [bob.id]: '🔥', [alice.id]: '❤️' });
    expect((await react(bob, '🔥')).json.reactions).toEqual({ [alice.id]: '❤️' });
  });

  it('hides and clears for the requester only', async () => {
    const id = await direct(alice, bob);
    const m = (await send(alice, id, 'один')).json.id as string;
    await send(bob, id, 'два');
    await call(app, bob, 'POST', `/api/v1/chats/${id}/messages/${m}/hide`);
    // Hiding takes away just 'один' for Bob. Alice's clear then empties her own list, and Bob
    // still sees 'два'.
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual(['два']);
    await call(app, alice, 'POST', `/api/v1/chats/${id}/clear`);
    expect(contents((await call(app, alice, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual([]);
    expect(contents((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages`)).body)).toEqual(['два']);
  });

  it('lets members leave a group but not its owner; the owner’s delete removes it for all', async () => {
    const id = await group(alice, [bob, carol]);
    expect((await call(app, alice, 'POST', `/api/v1/chats/${id}/leave`)).status).toBe(403);
    expect((await call(app, bob, 'POST', `/api/v1/chats/${id}/leave`)).status).toBe(200);
    // 403 and not 404: the group lives on, but Bob is no longer in it.
    expect((await call(app, bob, 'GET', `/api/v1/chats/${id}/messages`)).status).toBe(403);
    // Carol is a plain member, so being in the group is not enough to add somebody.
    expect((await call(app, carol, 'POST', `/api/v1/chats/${id}/members`, { user_id: bob.id })).status).toBe(403);
    await call(app, alice, 'DELETE', `/api/v1/chats/${id}`);
    // Carol never left, so a 404 here means that the chat itself is gone.
    expect((await call(app, carol, 'GET', `/api/v1/chats/${id}/messages`)).status).toBe(404);
  });
});

describe('files', () => {
  const upload = (who: Session, name: string, type: string, bytes: Buffer) => {
    const boundary = 'XbOuNdArY';
    // The multipart body is put together by hand: the blank line ends the part's headers, the
    // bytes follow untouched, and the boundary with a trailing "--" closes the body. The boundary
    // must match the one in the content-type header.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return app.inject({
      method: 'POST',
      url: '/api/v1/files/upload',
      headers: { authorization: 'Bearer ' + who.access, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
  };

  it('keeps name, type and bytes, serves them safely, with ranges, to chat members only', async () => {
    // An SVG can carry script, so it shows whether active content comes back unchanged yet under
    // headers that keep a browser from running it.
    const bytes = Buffer.from('<svg onload="alert(1)"></svg>');
    const up = (await upload(alice, 'pic.svg', 'image/svg+xml', bytes)).json() as Record<string, unknown>;
    expect(up).toMatchObject({ original_name: 'pic.svg', mime_type: 'image/svg+xml', size: bytes.length });
    const url = `/api/v1/files/${up.id as string}`;
    // Until the file is attached to a message in a chat with Bob, he gets the answer for a file
    // that does not exist.
    expect((await call(app, bob, 'GET', url)).status).toBe(404);

    const id = await direct(alice, bob);
    await send(alice, id, '', null, { type: 'image', attachment_ids: [up.id] });
    // The `thumb` parameter makes no difference to the result: the original bytes come back.
    const res = await app.inject({ method: 'GET', url: url + '?thumb=1', headers: { authorization: 'Bearer ' + bob.access } });
    expect(res.rawPayload.equals(bytes)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
    expect(String(res.headers['content-disposition'])).toMatch(/^attachment/);

    // No authorization header is sent, so the query token alone signs Bob in. Both ends of a range
    // count, so 0-3 is four bytes, '<svg'; the number after the slash is the full size.
    const part = await app.inject({ method: 'GET', url: `${url}?token=${bob.access}`, headers: { range: 'bytes=0-3' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-3/${bytes.length}`);
    expect(part.body).toBe('<svg');
    // The URL token is for file bytes only.
    expect((await app.inject({ method: 'GET', url: `/api/v1/users/me?token=${bob.access}` })).statusCode).toBe(401);
  });
});
