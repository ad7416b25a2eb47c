// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, login, testApp } from '../test-helpers';
import { IMMUTABLE } from './web-app';

/**
 * Checks how the built app is served: cache headers, the Content-Security-Policy, the fallback
 * page for client-side routes, and compression. A small fake build is written to a temporary
 * folder once and shared by both suites, which start their own service over it. The folder has to
 * exist before a service starts, because registering the web app throws when it is missing; the
 * file-level hook runs ahead of the suite's own, which ensures that.
 */
let dist: string;
/**
 * 24 characters repeated 200 times, 4800 in all: long and repetitive enough for compression to
 * show clearly in the size check.
 */
const script = 'console.log("mirvane");\n'.repeat(200);

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mirvane</title>');
  // The part after the dash is exactly eight characters, which is what makes the server treat the
  // name as hashed; app_logo.png below has no such part and sits one folder deeper.
  writeFileSync(join(dist, 'assets', 'index-B3RPL4_4.js'), script);
  writeFileSync(join(dist, 'assets', 'images', 'app_logo.png'), 'png');
  // A file the build left a brotli copy of (marked, to tell it from compressing on the fly).
  writeFileSync(join(dist, 'assets', 'chat-C0ffee42.js'), script);
  writeFileSync(join(dist, 'assets', 'chat-C0ffee42.js.br'), brotliCompressSync(script + '// copy\n'));
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Splits a policy into a map from directive to its sources: "img-src 'self' data:; object-src
 * 'none'" becomes img-src with two entries and object-src with one.
 */
const directives = (csp: unknown) =>
  Object.fromEntries(String(csp).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the served app', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ serveDir: dist });
  });
  afterAll(() => app.close());

  it.each([
    ['the page', '/', 'no-cache'],
    ['a client-side route', '/chat/abc', 'no-cache'],
    ['a hashed asset', '/assets/index-B3RPL4_4.js', IMMUTABLE],
    ['an asset without a hash', '/assets/images/app_logo.png', 'no-cache'],
  ])('caches %s with %j', async (_name, url, cache) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('names only its own origin in the policy by default, never any https host', async () => {
    const res = await app.inject({ method: 'GET', url: '/chat/abc' });
    expect(res.body).toContain('<title>Mirvane</title>');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp['connect-src']).toEqual(["'self'"]);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(String(res.headers['content-security-policy'])).not.toMatch(/https:(?!\/\/)|\*|ws:(?!\/\/)/);
  });

  it('answers unknown service paths with a JSON 404, not the page', async () => {
    const s = await login(app, 'alice@mirvane.test');
    // The not-found handler sends the page only for GET paths outside /api/, /__test/ and /ws, so
    // a mistyped service call fails visibly instead of receiving HTML with status 200.
    expect(await call(app, s, 'GET', '/api/v1/nothing/here')).toMatchObject({ status: 404, json: { detail: 'Не найдено' } });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s when asked', async (encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-B3RPL4_4.js', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The bound is 4800 / 4 = 1200 bytes. This asset has no ready-made copy on disk, so the
    // service has to compress it itself.
    expect(res.rawPayload.length).toBeLessThan(script.length / 4);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it("sends the build's brotli copy as the file itself, typed and cached as the file", async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/chat-C0ffee42.js', headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': IMMUTABLE });
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    // The extra marker line exists only in the .br file, so finding it proves that the copy was
    // sent and not a fresh compression of the script.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(script + '// copy\n');
    // Without an Accept-Encoding header the original file is sent, recognisable by the absent
    // marker.
    const plain = await app.inject({ method: 'GET', url: '/assets/chat-C0ffee42.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it('compresses service replies, but not without asking', async () => {
    await call(app, null, 'POST', '/__test/seed', { chats: [{ type: 'group', members: ['alice', 'bob'], name: 'Г{i}', count: 30 }] });
    const s = await login(app, 'alice@mirvane.test');
    const get = (headers: Record<string, string>) =>
      app.inject({ method: 'GET', url: '/api/v1/chats', headers: { authorization: 'Bearer ' + s.access, ...headers } });
    const packed = await get({ 'accept-encoding': 'br, gzip' });
    expect(packed.headers['content-encoding']).toBe('br');
    // The 30 seeded groups and one further chat make 31.
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString())).toHaveLength(31);
    expect((await get({})).headers['content-encoding']).toBeUndefined();
  });
});

describe('the policy with a configured service and avatar hosts', () => {
  it('adds their origins and nothing else', async () => {
    const app = await testApp({
      serveDir: dist,
      serviceUrl: 'https://api.mirvane.example/base',
      avatarOrigins: ['https://cdn.mirvane.example/avatars/', 'https://photos.example'],
    });
    const csp = directives((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // The /base path is cut down to the origin, and the socket origin is derived from it by
    // turning the leading http into ws, so https becomes wss.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.mirvane.example', 'wss://api.mirvane.example']);
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://cdn.mirvane.example', 'https://photos.example']);
    await app.close();
  });
});
