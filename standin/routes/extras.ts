// Read-only answers for features that are not built here yet (stars shop, premium, gifts),
// so the app's providers that already load them get a valid empty reply instead of a 404.
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { iso, notFound } from '../http';
import { catalogGift, GIFT_CATALOG } from '../store/gifts';

export function registerExtraRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  api.get('/api/v1/stars/me', async (req) => ({
    balance: store.users.get(req.userId)?.stars ?? 0,
    catalog: GIFT_CATALOG.map((g) => ({ id: g.id, name: g.name, asset: g.asset, cost: g.cost, limited: false, premium: false })),
    can_spin: false,
    next_spin_at: null,
    wheel: [],
  }));

  // Catalogue gifts only: the id never names a file of its own.
  api.get<{ Params: { giftId: string } }>('/api/v1/stars/gifts/:giftId/image', async (req, reply) => {
    const gift = catalogGift(req.params.giftId) ?? notFound('Подарок не найден');
    const bytes = await readFile(new URL(`../../public/assets/images/gift_${gift.id}.png`, import.meta.url));
    return reply.header('Content-Type', 'image/png').send(bytes);
  });

  // The market is empty here: nobody can put a gift up for sale yet.
  api.get('/api/v1/market', async () => ({ items: [] }));
  api.get('/api/v1/market/history', async () => ({ purchases: [], sales: [] }));

  api.get('/api/v1/premium', async (req) => {
    const u = store.users.get(req.userId);
    return {
      is_premium: u ? store.users.isPremium(u) : false,
      premium_forever: u?.premiumForever ?? false,
      premium_until: iso(u?.premiumUntil),
      plans: [],
      perks: [],
      badges: [],
      badge: u?.premiumBadge ?? null,
    };
  });

  api.get<{ Params: { userId: string } }>('/api/v1/users/:userId/gifts', async (req) =>
    store.users.has(req.params.userId) ? [] : notFound('Пользователь не найден'),
  );
  api.get<{ Params: { userId: string } }>('/api/v1/users/:userId/showcase', async (req) =>
    store.users.has(req.params.userId) ? [] : notFound('Пользователь не найден'),
  );
}
