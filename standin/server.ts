// The local stand-in of the service: REST under /api/v1/, the socket at /ws, and the built app,
// all on one origin. State lives in memory; test controls exist only in test mode.
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { authenticate } from './auth';
import { type Ctx, testSwitchesOff } from './context';
import { HttpError, parseJsonBody } from './http';
import { Hub } from './hub';
import { LIMITS } from './limits';
import { registerAdminRoutes } from './routes/admin';
import { registerPublicRoutes } from './routes/auth';
import { registerChannelManageRoutes } from './routes/channel-manage';
import { registerChannelRoutes } from './routes/channels';
import { registerChatRoutes } from './routes/chats';
import { registerEconomyRoutes } from './routes/economy';
import { registerFileRoutes } from './routes/files';
import { registerMeRoutes } from './routes/me';
import { registerMessageRoutes } from './routes/messages';
import { registerSocket } from './routes/socket';
import { registerShowcaseRoutes } from './routes/showcase';
import { registerStoryRoutes } from './routes/stories';
import { registerUserRoutes } from './routes/users';
import { registerWebApp, serviceOrigins } from './routes/web-app';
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
  /** The service URL the served app was built for, when it is not this origin: allowed to connect to. */
  serviceUrl?: string;
  /** Origins of absolute avatar URLs the served app may show. */
  avatarOrigins?: string[];
}

export interface RunningStandin {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

const TOO_LARGE: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `Запрос слишком большой (не больше ${LIMITS.jsonBodyBytes / 1024 / 1024} МБ)`,
  FST_REQ_FILE_TOO_LARGE: `Файл слишком большой (не больше ${LIMITS.uploadBytes / 1024 / 1024} МБ)`,
};

export async function buildStandin(opts: StandinOptions = {}): Promise<FastifyInstance> {
  // Uploads are streamed past the body limit and capped by the multipart limits instead.
  const app = Fastify({ logger: false, bodyLimit: LIMITS.jsonBodyBytes });
  const ctx: Ctx = {
    store: new Store(),
    hub: new Hub(),
    test: opts.test ?? false,
    accessTtlMs: (opts.accessTokenTtlSec ?? DEFAULT_ACCESS_TTL_SEC) * 1000,
    switches: testSwitchesOff(),
  };
  app.decorate('standin', ctx);
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionId', '');

  // An announced JSON type with an empty body reads as no body, like a bare POST.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, parseJsonBody(raw));
    } catch (e) {
      done(e as HttpError, undefined);
    }
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send({ detail: err.detail });
    const { statusCode: status, code } = err as { statusCode?: number; code?: string };
    if (status === 413) return reply.code(413).send({ detail: TOO_LARGE[code ?? ''] ?? 'Слишком много частей в запросе' });
    if (status !== undefined && status >= 400 && status < 500) return reply.code(status).send({ detail: 'Неверный запрос' });
    console.error('standin: unexpected error', err instanceof Error ? err.message : err);
    return reply.code(500).send({ detail: 'Внутренняя ошибка сервиса' });
  });

  // Compression and the test hooks go first: both attach to the routes registered after them.
  await app.register(compress, { encodings: ['br', 'gzip'] });
  await app.register(websocket, { options: { maxPayload: LIMITS.frameReadBytes } });
  await app.register(multipart, {
    limits: { fileSize: LIMITS.uploadBytes, files: 1, fields: 4, fieldSize: 4096 },
  });
  if (ctx.test) registerTestControls(app, ctx);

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
    registerEconomyRoutes(api, ctx);
    registerChannelManageRoutes(api, ctx);
    registerStoryRoutes(api, ctx);
    registerAdminRoutes(api, ctx);
    registerShowcaseRoutes(api, ctx);
  });
  registerSocket(app, ctx);

  if (opts.serveDir) {
    await registerWebApp(app, {
      root: opts.serveDir,
      connectOrigins: opts.serviceUrl ? serviceOrigins(opts.serviceUrl) : [],
      imageOrigins: opts.avatarOrigins ?? [],
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ detail: 'Не найдено' }));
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
