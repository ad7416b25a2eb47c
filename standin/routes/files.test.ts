// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, directChat, loginSeeded, messageBody, testApp, upload, type Session } from '../test-helpers';

let app: FastifyInstance;
let alice: Session;
let bob: Session;

beforeEach(async () => {
  app = await testApp();
  [alice, bob] = await loginSeeded(app);
});
afterEach(() => app.close());

describe('files', () => {
  it('keeps name, type and bytes, serves them safely, with ranges, to chat members only', async () => {
    // Markup with a script handler, 29 bytes long: the kind of upload that must not run when its
    // URL is opened.
    const bytes = Buffer.from('<svg onload="alert(1)"></svg>');
    const up = (await upload(app, alice, 'pic.svg', 'image/svg+xml', bytes)).json() as Record<string, unknown>;
    expect(up).toMatchObject({ original_name: 'pic.svg', mime_type: 'image/svg+xml', size: bytes.length });
    const url = `/api/v1/files/${up.id as string}`;
    // Nothing carries the file yet, so Bob gets the same 404 as for an id that does not exist.
    expect((await call(app, bob, 'GET', url)).status).toBe(404);

    const id = await directChat(app, alice, bob);
    await call(app, alice, 'POST', `/api/v1/chats/${id}/messages`, messageBody('', null, { type: 'image', attachment_ids: [up.id] }));
    // SVG is not among the raster types, so "thumb=1" must return the original bytes here, and
    // with the same protective headers.
    const res = await app.inject({ method: 'GET', url: url + '?thumb=1', headers: { authorization: 'Bearer ' + bob.access } });
    expect(res.rawPayload.equals(bytes)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    });
    expect(String(res.headers['content-disposition'])).toMatch(/^attachment/);

    // This request has no Authorization header: the token in the URL signs Bob in. Both ends of a
    // range are inclusive, so 0-3 means four bytes, "<svg", and the header reads "bytes 0-3/29".
    const part = await app.inject({ method: 'GET', url: `${url}?token=${bob.access}`, headers: { range: 'bytes=0-3' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 0-3/${bytes.length}`);
    expect(part.body).toBe('<svg');
    // The URL token is for file bytes only.
    expect((await app.inject({ method: 'GET', url: `/api/v1/users/me?token=${bob.access}` })).statusCode).toBe(401);
  });
});
