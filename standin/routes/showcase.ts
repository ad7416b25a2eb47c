// The showcase, the up to four limited gifts a user shows around the avatar: chosen by the owner,
// read by anyone.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, notFound } from '../http';
import { receivedGiftJson } from '../shapes/economy';

/**
 * The refusal text below repeats this number, so the two must change together.
 */
const SHOWCASE_MAX = 4;

export function registerShowcaseRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const eco = store.economy;

  api.get<{ Params: { userId: string } }>('/api/v1/users/:userId/showcase', async (req) => {
    if (!store.users.has(req.params.userId)) return notFound('Пользователь не найден');
    // Gifts can be sold or exchanged after they were chosen, so reading goes through showcaseOf,
    // not the raw saved ids.
    return eco.showcaseOf(req.params.userId).map((r) => receivedGiftJson(store, r));
  });

  api.put('/api/v1/users/me/showcase', async (req) => {
    const ids = bodyOf(req.body).ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return badRequest('Поле «ids» должно быть списком строк');
    if (ids.length > SHOWCASE_MAX) return badRequest('В витрине не больше 4 подарков');
    // A set drops repeats, so [a, a] has size 1 against length 2.
    if (new Set(ids).size !== ids.length) return badRequest('Подарок выбран дважды');
    for (const id of ids) {
      const r = eco.received.get(id);
      // Unknown, foreign, exchanged and on-sale gifts share one answer.
      if (!r || r.ownerId !== req.userId || r.exchanged || eco.activeLotOf(id)) return badRequest('Подарок не найден');
      if (eco.gift(r.giftId)?.limited !== true) return badRequest('В витрину можно поставить только лимитированный подарок');
    }
    // One failed id leaves the previous choice whole, as the list is replaced at the end in a
    // single step.
    eco.showcases.set(req.userId, [...ids]);
    return {};
  });
}
