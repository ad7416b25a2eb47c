// The local stand-in of the service: REST under /api/v1/, the socket at /ws, and the built app,
// all on one origin. State lives in memory; test controls exist only in test mode.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { authenticate } from './auth';
import type { Ctx } from './context';
import { HttpError } from './http';
import { registerPublicRoutes } from './routes/auth';
import { registerChannelRoutes } from './routes/channels';
import { registerChatRoutes } from './routes/chats';
import { registerExtraRoutes } from './routes/extras';
import { registerFileRoutes } from './routes/files';
import { registerMeRoutes } from './routes/me';
import { registerMessageRoutes } from './routes/messages';
import { registerUserRoutes } from './routes/users';
import { Hub, registerSocket } from './socket';
import { Store } from './store';
import { registerTestControls } from './test-controls';

export const DEFAULT_ACCESS_TTL_SEC = 15 * 60;

declare module 'fastify' {
  interface FastifyInstance {
    standin: Ctx;
  }
}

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
  const ctx: Ctx = {
    store: new Store(),
    hub: new Hub(),
    test: opts.test ?? false,
    accessTtlMs: (opts.accessTokenTtlSec ?? DEFAULT_ACCESS_TTL_SEC) * 1000,
    failures: [],
    log: [],
    googleNext: null,
    allowRefreshReuse: false,
  };
  app.decorate('standin', ctx);
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');

  // An announced JSON type with an empty body reads as no body, like a bare POST.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, 'Тело запроса — не JSON'), undefined);
    }
  });

  await app.register(websocket);
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 1 } });

  registerFailuresAndLog(app, ctx);
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ detail: err.detail });
    const status = (err as { statusCode?: number }).statusCode;
    if (status === 413) return reply.code(413).send({ detail: 'Файл слишком большой (не больше 50 МБ)' });
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ detail: 'Неверный запрос' });
    }
    console.error('standin: unexpected error', err instanceof Error ? err.message : err);
    return reply.code(500).send({ detail: 'Внутренняя ошибка сервиса' });
  });

  registerPublicRoutes(app, ctx);
  // Every other call needs a valid access token.
  await app.register(async (api) => {
    api.addHook('preHandler', authenticate(ctx));
    registerMeRoutes(api, ctx);
    registerUserRoutes(api, ctx);
    registerChatRoutes(api, ctx);
    registerMessageRoutes(api, ctx);
    registerFileRoutes(api, ctx);
    registerChannelRoutes(api, ctx);
    registerExtraRoutes(api, ctx);
  });
  registerSocket(app, ctx);
  if (ctx.test) registerTestControls(app, ctx);

  const root = opts.serveDir ? resolve(opts.serveDir) : null;
  if (root) {
    if (!existsSync(root)) throw new Error(`no built app in ${root}: run npm run build`);
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      setHeaders: (res) => res.setHeader('Content-Security-Policy', CSP),
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const appRoute = !path.startsWith('/api/') && !path.startsWith('/__test/') && path !== '/ws';
    // Client-side routes all get the app's page.
    if (root && req.method === 'GET' && appRoute) {
      return reply.header('Content-Security-Policy', CSP).type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Не найдено' });
  });

  return app;
}

/** Forced failures (test control) and the request log, for the service's own paths only. */
function registerFailuresAndLog(app: FastifyInstance, ctx: Ctx): void {
  const served = (path: string) => path.startsWith('/api/') || path === '/ws';
  const unlogged = (path: string) => path.startsWith('/api/v1/auth/') || path.startsWith('/api/v1/admin/security');

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!served(path)) return;
    const rule = ctx.failures.find((r) => (r.method === '*' || r.method === req.method) && r.pattern.test(path));
    if (!rule) return;
    if (rule.times > 0 && --rule.times === 0) ctx.failures.splice(ctx.failures.indexOf(rule), 1);
    if (rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
    if (rule.status !== null) return reply.code(rule.status).send(rule.detail === null ? {} : { detail: rule.detail });
  });

  app.addHook('onResponse', async (req, reply) => {
    const [path, search = ''] = req.url.split('?');
    if (!served(path)) return;
    const query: Record<string, string> = {};
    // Tokens never reach the log.
    for (const [k, v] of new URLSearchParams(search)) query[k] = k === 'token' ? '[redacted]' : v;
    const json = typeof req.body === 'object' && req.body !== null && !req.isMultipart();
    ctx.log.push({
      method: req.method,
      path,
      query,
      body: json && !unlogged(path) ? req.body : null,
      status: reply.statusCode,
      bearer: typeof req.headers.authorization === 'string' && req.headers.authorization.startsWith('Bearer '),
      time: new Date().toISOString(),
    });
    if (ctx.log.length > 10000) ctx.log.splice(0, ctx.log.length - 10000);
  });
}

export async function startStandin(opts: StandinOptions = {}): Promise<RunningStandin> {
  const app = await buildStandin(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return { url: `http://${host}:${port}`, app, close: () => app.close() };
}
