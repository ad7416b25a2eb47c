// Choosing the showcase, the gifts shown around one's avatar.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf } from '../http';

export function registerShowcaseRoutes(api: FastifyInstance, ctx: Ctx): void {
  void ctx;
  api.put('/api/v1/users/me/showcase', async (req) => {
    const ids = bodyOf(req.body).ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return badRequest('Поле «ids» должно быть списком строк');
    if (ids.length > 4) return badRequest('В витрине не больше 4 подарков');
    // The showcase is not kept yet: only the empty choice is taken.
    if (ids.length > 0) return badRequest('Подарок не найден');
    return {};
  });
}
