// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { thumbnailPng } from './files-thumbnail';
import { call, directChat, loginSeeded, messageBody, testApp, upload, type Session } from '../test-helpers';

let app: FastifyInstance;
let alice: Session;
let bob: Session;

// A new app for each test, so files, chats and access rights from one test do not reach the next.
beforeEach(async () => {
  app = await testApp();
  [alice, bob] = await loginSeeded(app);
});
afterEach(() => app.close());

describe('files', () => {
  it('keeps name, type and bytes, serves them safely, with ranges, to chat members only', async () => {
    // Markup with an event handler stands in for a file that could run script if a browser
    // rendered it in the page.
    const bytes = Buffer.from('<svg onload="alert(1)"></svg>');
    const up = (await upload(app, alice, 'pic.svg', 'image/svg+xml', bytes)).json() as Record<string, unknown>;
    expect(up).toMatchObject({ original_name: 'pic.svg', mime_type: 'image/svg+xml', size: bytes.length });
    const url = `/api/v1/files/${up.id as string}`;
    // Bob shares no chat with this file yet, and the answer is 404, not 403, so he does not learn
    // that it exists.
    expect((await call(app, bob, 'GET', url)).status).toBe(404);

    // Sending the file into the direct chat is what gives bob access; the same URL must work for
    // him afterwards.
    const id = await directChat(app, alice, bob);
    // As a file: an SVG is no picture, and an image message refuses it (see below).
    await call(app, alice, 'POST', `/api/v1/chats/${id}/messages`, messageBody('', null, { type: 'file', attachment_ids: [up.id] }));
    // The request goes through inject because raw bytes and headers are checked. An SVG has no
    // thumbnail, so thumb=1 must return the original bytes unchanged.
    const res = await app.inject({ method: 'GET', url: url + '?thumb=1', headers: { authorization: 'Bearer ' + bob.access } });
    expect(res.rawPayload.equals(bytes)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
    // Attachment makes a browser download the file instead of opening it as a page of this origin.
    expect(String(res.headers['content-disposition'])).toMatch(/^attachment/);

    // Here the token travels in the URL in place of the header. Both ends of a range are
    // inclusive, so 0-3 is four bytes.
    const part = await app.inject({ method: 'GET', url: `${url}?token=${bob.access}`, headers: { range: 'bytes=0-3' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-3/${bytes.length}`);
    expect(part.body).toBe('<svg');
    // The URL token is for file bytes only.
    expect((await app.inject({ method: 'GET', url: `/api/v1/users/me?token=${bob.access}` })).statusCode).toBe(401);
  });
});

describe('what counts as a picture', () => {
  const png = thumbnailPng(Buffer.from('p'));
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  const html = Buffer.from('<!doctype html><script>alert(1)</script>');
  // These three are just the opening bytes of their formats, yet the table expects them to be
  // accepted, so the check cannot depend on decoding a whole image.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  const gif = Buffer.from('GIF89a\x01\x00', 'latin1');
  const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

  // The places where a file must be a picture, each as a function from file id to response. They
  // run inside a test, since app and the sessions are set only then.
  const uses: [string, (id: string) => Promise<{ status: number; json: Record<string, unknown> }>][] = [
    ['an image message', async (id) => {
      const chat = await directChat(app, alice, bob);
      return call(app, alice, 'POST', `/api/v1/chats/${chat}/messages`, messageBody(null, null, { type: 'image', attachment_ids: [id] }));
    }],
    ['an avatar', (id) => call(app, alice, 'PATCH', '/api/v1/users/me', { display_name: 'Алиса', username: 'alice', avatar_url: `/api/v1/files/${id}` })],
    ['a story', (id) => call(app, alice, 'POST', '/api/v1/stories', { attachment_id: id })],
  ];
  // Columns are label, declared type, bytes and expected status. Declared type and content must
  // both be a raster picture: an SVG declared PNG fails on its bytes, a PNG declared as a page
  // fails on its type.
  const files: [string, string, Buffer, number][] = [
    ['a PNG', 'image/png', png, 200],
    ['a JPEG', 'image/jpeg', jpeg, 200],
    ['a GIF', 'image/gif', gif, 200],
    ['a WebP', 'image/webp', webp, 200],
    ['an SVG with a script', 'image/svg+xml', svg, 400],
    ['an SVG declared PNG', 'image/png', svg, 400],
    ['a page declared JPEG', 'image/jpeg', html, 400],
    ['a PNG declared as a page', 'text/html', png, 400],
  ];
  // Every use is crossed with every file, 3 × 8 = 24 cases, so one use cannot be laxer than the
  // others. A new row in either table extends them all.
  it.each(uses.flatMap(([use, send]) => files.map(([what, type, bytes, status]) => [use, what, type, bytes, status, send] as const)))(
    '%s of %s (%s) → %s',
    async (_use, _what, type, bytes, status, send) => {
      // The expected status belongs to the use of the file, not to its upload, whose status is not
      // checked here.
      const id = ((await upload(app, alice, 'x', type, bytes)).json() as { id: string }).id;
      const res = await send(id);
      expect(res.status).toBe(status);
      if (status === 400) expect(String(res.json.detail)).toMatch(/[а-я]/);
    },
  );

  // The counterpart of the table above: a file message has no picture rule, so the protection lies
  // in the headers sent on download.
  it('takes any file, an SVG or a page too, as a file message and serves it only as an attachment', async () => {
    const chat = await directChat(app, alice, bob);
    const id = ((await upload(app, alice, 'x.html', 'text/html', html)).json() as { id: string }).id;
    expect((await call(app, alice, 'POST', `/api/v1/chats/${chat}/messages`, messageBody(null, null, { type: 'file', attachment_ids: [id] }))).status).toBe(200);
    const res = await app.inject({ method: 'GET', url: `/api/v1/files/${id}`, headers: { authorization: 'Bearer ' + bob.access } });
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' });
    expect(String(res.headers['content-disposition'])).toMatch(/^attachment/);
  });
});
