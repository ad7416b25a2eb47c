// Read-only answers for features that are not built here yet (showcases), so the app's providers
// that already load them get a valid empty reply instead of a 404.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { notFound } from '../http';

export function registerExtraRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  api.get<{ Params: { userId: string } }>('/api/v1/users/:userId/showcase', async (req) =>
    store.users.has(req.params.userId) ? [] : notFound('Пользователь не найден'),
  );
}
