// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, directChat, loginSeeded, messageBody, testApp, upload, type Session } from '../test-helpers';
import { thumbnailSide } from './files-thumbnail';

/**
 * Each test gets its own app and sessions, filled in by beforeEach, so no file or chat is carried
 * over from one test to the next.
 */
let app: FastifyInstance;
let alice: Session;
let bob: Session;

beforeEach(async () => {
  app = await testApp();
  [alice, bob] = await loginSeeded(app);
});
afterEach(() => app.close());

/**
 * Alice uploads the file and sends it in her direct chat with Bob; the message is what gives Bob
 * the right to read it. The empty text passes because an attachment is present.
 */
async function shared(name: string, type: string, bytes: Buffer): Promise<string> {
  const up = (await upload(app, alice, name, type, bytes)).json() as { id: string };
  const chat = await directChat(app, alice, bob);
  await call(app, alice, 'POST', `/api/v1/chats/${chat}/messages`, messageBody('', null, { type: 'file', attachment_ids: [up.id] }));
  return `/api/v1/files/${up.id}`;
}

/**
 * Reads as Bob, not as the owner, so each request also passes through the chat-member rule.
 */
const get = (url: string) => app.inject({ method: 'GET', url, headers: { authorization: 'Bearer ' + bob.access } });

describe('thumbnails', () => {
  it('answers "thumb=1" of a picture with a small PNG, served as safely as the file', async () => {
    // These bytes are no real JPEG. The route goes by the declared type and only hashes the
    // content, so any buffer will do.
    const photo = Buffer.alloc(5000, 7);
    const url = await shared('photo.jpg', 'image/jpeg', photo);
    const thumb = await get(url + '?thumb=1');
    expect(thumb.statusCode).toBe(200);
    expect(thumb.headers['content-type']).toBe('image/png');
    expect(thumb.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' });
    expect(String(thumb.headers['content-disposition'])).toMatch(/^attachment/);
    const png = thumb.rawPayload;
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type come first,
    // so the width starts at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([thumbnailSide, thumbnailSide]);
    expect(png.length).toBeLessThan(photo.length);
    // The file itself is unchanged.
    expect((await get(url)).rawPayload.equals(photo)).toBe(true);
  });

  it('gives different pictures different thumbnails, and other files themselves', async () => {
    const a = await get((await shared('a.png', 'image/png', Buffer.from('one'))) + '?thumb=1');
    const b = await get((await shared('b.png', 'image/png', Buffer.from('two'))) + '?thumb=1');
    // The colour comes from the first three bytes of a SHA-256 digest, so this holds as long as
    // those bytes differ for "one" and "two".
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
    const pdf = Buffer.from('%PDF-1.4');
    const doc = await get((await shared('doc.pdf', 'application/pdf', pdf)) + '?thumb=1');
    expect(doc.headers['content-type']).toBe('application/pdf');
    expect(doc.rawPayload.equals(pdf)).toBe(true);
  });
});
