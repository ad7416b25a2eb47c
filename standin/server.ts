// The local stand-in of the service: REST under /api/v1/, the socket at /ws, and the built app,
// all on one origin. State lives in memory; test controls exist only in test mode.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface StandinOptions {
  port?: number;
  host?: string;
  /** Expose the "/__test/" controls. */
  test?: boolean;
  /** Folder of the built app to serve; nothing is served when absent. */
  serveDir?: string;
  /** Lifetime of access tokens, in seconds. */
  accessTokenTtlSec?: number;
}

export interface RunningStandin {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: data:",
  "connect-src 'self' ws: wss:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

export async function buildStandin(opts: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });

  if (opts.serveDir) {
    const root = resolve(opts.serveDir);
    if (!existsSync(root)) throw new Error(`no built app in ${root}: run npm run build`);
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      setHeaders: (res) => res.setHeader('Content-Security-Policy', CSP),
    });
    // Client-side routes all get the app's page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/__test/')) {
        return reply.header('Content-Security-Policy', CSP).type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ detail: 'Не найдено' });
    });
  }

  return app;
}

export async function startStandin(opts: StandinOptions = {}): Promise<RunningStandin> {
  const app = await buildStandin(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return { url: `http://${host}:${port}`, app, close: () => app.close() };
}
