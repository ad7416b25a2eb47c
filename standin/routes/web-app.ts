// The built app on the service's origin: hashed assets cached for good, the page never, and a
// Content-Security-Policy that names only what the app talks to.
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface WebAppOptions {
  /** Folder of the built app. */
  root: string;
  /** Origins the app connects to besides its own (REST and socket). */
  connectOrigins: string[];
  /** Origins of pictures the app shows besides its own (absolute avatar URLs). */
  imageOrigins: string[];
}

/** "name-<8 character hash>.ext" directly under assets/, as the build names its output (and its compressed copies). */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+(\.(br|gz))?$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The REST origin of a service URL and its socket origin. */
export function serviceOrigins(serviceUrl: string): string[] {
  const { origin } = new URL(serviceUrl);
  return [origin, origin.replace(/^http/, 'ws')];
}

export function contentSecurityPolicy(connectOrigins: string[], imageOrigins: string[]): string {
  const list = (fixed: string, extra: string[]) => [fixed, ...new Set(extra.map((o) => new URL(o).origin))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    'img-src ' + list("'self' data: blob:", imageOrigins),
    "media-src 'self' blob: data:",
    'connect-src ' + list("'self'", connectOrigins),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function registerWebApp(app: FastifyInstance, opts: WebAppOptions): Promise<void> {
  const root = resolve(opts.root);
  if (!existsSync(root)) throw new Error(`no built app in ${root}: run npm run build`);
  const csp = contentSecurityPolicy(opts.connectOrigins, opts.imageOrigins);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    // The build's brotli and gzip copies are sent where the browser takes them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      const name = relative(root, path).split(sep).join('/');
      res.setHeader('Cache-Control', HASHED.test(name) ? IMMUTABLE : 'no-cache');
      res.setHeader('Content-Security-Policy', csp);
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const appRoute = !path.startsWith('/api/') && !path.startsWith('/__test/') && path !== '/ws';
    // Client-side routes all get the app's page.
    if (req.method === 'GET' && appRoute) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ detail: 'Не найдено' });
  });
}
