// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS } from './limits';
import { call, directChat, loginSeeded, messageBody, testApp, upload, type Session } from './test-helpers';

/**
 * Probes the size limits of the JSON and upload routes, often with the largest accepted value next
 * to the first refused one, and then checks that extreme values survive storage and come back
 * readable. One app, two users, a direct chat and a group are set up once and shared, so accepted
 * changes, such as a new display name, carry over into later tests. The case tables are built
 * before that setup runs and therefore put off whatever needs a session or a chat id.
 */
let app: FastifyInstance;
let alice: Session;
let bob: Session;
let chat: string;
let group: string;
// The steps depend on each other: the chats need the sessions, and the group needs Bob's id.
beforeAll(async () => {
  app = await testApp();
  [alice, bob] = await loginSeeded(app);
  chat = await directChat(app, alice, bob);
  group = (await call(app, alice, 'POST', '/api/v1/chats/group', { name: 'Г', description: null, member_ids: [bob.id] })).json.id as string;
});
afterAll(() => app.close());

/**
 * The default 'я' is one unit of string length but two bytes in UTF-8. A bio of 300 of them is 600
 * bytes and still accepted, so the limit counts characters, not bytes.
 */
const s = (n: number, c = 'я') => c.repeat(n);
/** Arrays nested `n` deep. */
const nest = (n: number): unknown => JSON.parse('['.repeat(n) + ']'.repeat(n));
/**
 * The enclosing object is a nesting level of its own: with nest(32) inside, the body is 33 deep.
 */
const profile = (extra: object) => ({ display_name: 'Алиса', username: 'alice', ...extra });
/**
 * A fresh username for each call keeps a row from being refused over a name that is already taken.
 */
const channel = (extra: object) => ({ name: 'Канал', username: 'ch' + Math.random().toString(36).slice(2, 10), description: '', is_private: false, member_ids: [], ...extra });
const report = (reason: string) => ({ target_type: 'user', target_id: bob.id, reason });

/**
 * `body` is a function because the rows are created before beforeAll has set `bob`, whose id a
 * report needs; it also delays building the large strings until their test runs.
 */
type Case = [name: string, method: 'POST' | 'PATCH', path: string, body: () => unknown, status: number];

describe('oversized and deep input', () => {
  // Some rows hide arithmetic. The oversized bio fills the whole byte limit by itself, so the JSON
  // around it goes over, and 413 shows that size is checked before the bio's length. In the nested
  // message the body and `meta` add two levels to nest(31), which makes 33. The 100 brackets sit
  // inside a string, where nestsDeeper does not count them. The 4096 characters of `pad` pass 4 KB
  // once the key and punctuation are added.
  it.each<Case>([
    ['a JSON body over 1 MB', 'PATCH', '/api/v1/users/me', () => profile({ bio: s(LIMITS.jsonBodyBytes, 'x') }), 413],
    ['a body nested 33 deep', 'PATCH', '/api/v1/users/me', () => profile({ x: nest(32) }), 400],
    ['a body nested 32 deep', 'PATCH', '/api/v1/users/me', () => profile({ x: nest(31) }), 200],
    ['brackets inside a text', 'PATCH', '/api/v1/users/me', () => profile({ bio: s(100, '[') }), 200],
    ['a nickname of 65', 'PATCH', '/api/v1/users/me', () => profile({ display_name: s(65) }), 400],
    ['a nickname of 64', 'PATCH', '/api/v1/users/me', () => profile({ display_name: s(64) }), 200],
    ['a username of 33', 'PATCH', '/api/v1/users/me', () => profile({ username: s(33, 'a') }), 400],
    ['a bio of 301', 'PATCH', '/api/v1/users/me', () => profile({ bio: s(301) }), 400],
    ['a bio of 300', 'PATCH', '/api/v1/users/me', () => profile({ bio: s(300) }), 200],
    ['a group name of 65', 'POST', '/api/v1/chats/group', () => ({ name: s(65), description: null, member_ids: [] }), 400],
    ['a group name of 64', 'POST', '/api/v1/chats/group', () => ({ name: s(64), description: null, member_ids: [] }), 200],
    ['a group description of 301', 'POST', '/api/v1/chats/group', () => ({ name: 'Г', description: s(301), member_ids: [] }), 400],
    ['a group renamed to 65', 'PATCH', '/api/v1/chats/{group}', () => ({ name: s(65) }), 400],
    ['a channel name of 65', 'POST', '/api/v1/channels', () => channel({ name: s(65) }), 400],
    ['a channel description of 301', 'POST', '/api/v1/channels', () => channel({ description: s(301) }), 400],
    ['a channel description of 300', 'POST', '/api/v1/channels', () => channel({ description: s(300) }), 200],
    ['a report reason of 1001', 'POST', '/api/v1/reports', () => report(s(1001)), 400],
    ['a report reason of 1000', 'POST', '/api/v1/reports', () => report(s(1000)), 200],
    ['a push token of 4097', 'POST', '/api/v1/users/me/fcm-token', () => ({ token: s(4097, 't') }), 400],
    ['a push token of 4096', 'POST', '/api/v1/users/me/fcm-token', () => ({ token: s(4096, 't') }), 200],
    ['a message of 10001', 'POST', '/api/v1/chats/{chat}/messages', () => messageBody(s(10001)), 400],
    ['a client id of 65', 'POST', '/api/v1/chats/{chat}/messages', () => messageBody('x', s(65, 'c')), 400],
    ['a meta of over 4 KB', 'POST', '/api/v1/chats/{chat}/messages', () => messageBody('x', null, { meta: { pad: s(4096, 'x') } }), 400],
    ['a message nested 33 deep', 'POST', '/api/v1/chats/{chat}/messages', () => messageBody('x', null, { meta: { x: nest(31) } }), 400],
    ['11 attachments', 'POST', '/api/v1/chats/{chat}/messages', () => messageBody('x', null, { attachment_ids: Array(11).fill('f') }), 400],
  ])('%s → %i', async (_name, method, path, body, status) => {
    // The ids exist only after the setup, so the table holds placeholders that are filled in here.
    const url = path.replace('{chat}', chat).replace('{group}', group);
    const res = await call(app, alice, method, url, body());
    expect(res.status).toBe(status);
    // A refusal must carry a message for people: it opens with a letter, an underscore or « and
    // has a Russian lowercase letter further on.
    if (status !== 200) expect(res.json.detail).toMatch(/^[А-ЯA-Za-z_«].*[а-я]/);
  });

  // 252 letters plus '.bin' make a name of 256. Its content is a single byte, so the name alone
  // can cause the refusal.
  it.each([
    ['a file over 50 MB', 'big.bin', 'application/octet-stream', LIMITS.uploadBytes + 1, 413],
    ['a file of exactly 50 MB', 'big.bin', 'application/octet-stream', LIMITS.uploadBytes, 200],
    ['a file name of 256', s(252, 'a') + '.bin', 'application/octet-stream', 1, 400],
  ])('uploads %s → %i', async (_name, name, type, size, status) => {
    const res = await upload(app, alice, name, type, Buffer.alloc(size));
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect((res.json() as { detail: string }).detail).toMatch(/[а-я]/);
  });

  // The upload row wraps its parsed reply in { json } to match what `call` returns, so one
  // assertion serves both rows.
  it.each([
    ['a JSON body', () => call(app, alice, 'PATCH', '/api/v1/users/me', profile({ bio: s(LIMITS.jsonBodyBytes, 'x') })), /^Запрос слишком большой/],
    ['an upload', async () => ({ json: (await upload(app, alice, 'a.bin', 'application/octet-stream', Buffer.alloc(LIMITS.uploadBytes + 1))).json() as Record<string, unknown> }), /^Файл слишком большой/],
  ])('says what was too large: %s', async (_name, send, detail) => {
    // The two refusals differ in their first word, request or file, which tells the user what to
    // make smaller.
    expect((await send()).json.detail).toMatch(detail);
  });

  it('keeps every stored value readable in another member’s list', async () => {
    // The largest values each field takes, with JSON-looking text and a "__proto__" key.
    await call(app, alice, 'PATCH', '/api/v1/users/me', profile({ display_name: s(64, '{'), bio: s(300, '"') }));
    // Each round has its own client id of 64 equal digits; with a repeated id the later sends
    // would be taken for re-sends. JSON.parse is needed for `meta`, because in an object literal
    // "__proto__" would set the prototype and never reach the request body.
    for (let i = 0; i < 3; i++) {
      const sent = await call(app, alice, 'POST', `/api/v1/chats/${chat}/messages`, messageBody(s(LIMITS.messageText, '\\'), s(64, String(i)), {
        meta: JSON.parse('{"__proto__": {"polluted": true}, "video_note": true}'),
      }));
      expect(sent.status).toBe(200);
    }
    // Injected directly because the checks below need the raw body and the headers. Bob reads, so
    // Alice's values pass through another member's view.
    const list = await app.inject({ method: 'GET', url: '/api/v1/chats', headers: { authorization: 'Bearer ' + bob.access } });
    const page = await app.inject({ method: 'GET', url: `/api/v1/chats/${chat}/messages`, headers: { authorization: 'Bearer ' + bob.access } });
    for (const res of [list, page]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    }
    const items = (JSON.parse(page.body) as { items: Array<{ content: string; meta: Record<string, unknown>; sender: { display_name: string } }> }).items;
    // Pages run from oldest to newest, so this is the message of the last round.
    const last = items[items.length - 1];
    expect(last.content).toHaveLength(LIMITS.messageText);
    // Kept as a plain key: nothing of the service's own objects changed.
    expect(Object.hasOwn(last.meta, '__proto__')).toBe(true);
    // A new empty object would show `polluted` if the key had been merged into the prototype
    // shared by all plain objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(last.meta.video_note).toBe(true);
    expect(last.sender.display_name).toBe(s(64, '{'));
  });
});
