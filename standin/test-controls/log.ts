// The request log of the service's own paths; tokens and sign-in bodies never reach it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';

/** Calls of the service itself (not of the app's files or of the controls). */
export const servicePath = (path: string): boolean => path.startsWith('/api/') || path === '/ws';

const MAX_ENTRIES = 10000;
const unlogged = (path: string) => path.startsWith('/api/v1/auth/') || path.startsWith('/api/v1/admin/security');

/** Adds the call to the log; a reply that never left (status 0) is logged by whoever cut it. */
export function logRequest(ctx: Ctx, req: FastifyRequest, status: number): void {
  const [path, search = ''] = req.url.split('?');
  if (!servicePath(path)) return;
  const { log } = ctx.switches;
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = k === 'token' ? '[redacted]' : v;
  const json = typeof req.body === 'object' && req.body !== null && !req.isMultipart();
  log.push({
    method: req.method,
    path,
    query,
    body: json && !unlogged(path) ? req.body : null,
    status,
    bearer: typeof req.headers.authorization === 'string' && req.headers.authorization.startsWith('Bearer '),
    time: new Date().toISOString(),
  });
  if (log.length > MAX_ENTRIES) log.splice(0, log.length - MAX_ENTRIES);
}

export function registerLogControls(app: FastifyInstance, ctx: Ctx): void {
  const { log } = ctx.switches;

  app.addHook('onResponse', async (req, reply) => logRequest(ctx, req, reply.statusCode));

  app.get('/__test/log', async () => ({ items: log }));
  app.delete('/__test/log', async () => {
    log.length = 0;
    return {};
  });
}
