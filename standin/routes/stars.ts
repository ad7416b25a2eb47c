// Giving stars to another user and choosing the showcase. Gifts of the catalogue are not sent
// here yet: a gift id is refused.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, int, notFound, text } from '../http';
import { catalogGift } from '../store/gifts';

const giftableStars = new Set([10, 50, 100]);

export function registerStarsRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  api.post('/api/v1/stars/gift', async (req) => {
    const body = bodyOf(req.body);
    const target = store.users.get(text(body, 'target_id')) ?? notFound('Пользователь не найден');
    const me = store.users.get(req.userId) ?? notFound('Пользователь не найден');
    if (!('stars' in body)) {
      if (!catalogGift(text(body, 'gift_id'))) return notFound('Подарок не найден');
      return badRequest('Отправка подарков пока недоступна');
    }
    const stars = int(body, 'stars');
    if (!giftableStars.has(stars)) return badRequest('Можно подарить 10, 50 или 100 звёзд');
    if (target.id === me.id) return badRequest('Нельзя подарить звёзды себе');
    if (me.stars < stars) return badRequest('Недостаточно звёзд');
    me.stars -= stars;
    target.stars += stars;
    return {};
  });

  api.put('/api/v1/users/me/showcase', async (req) => {
    const ids = bodyOf(req.body).ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return badRequest('Поле «ids» должно быть списком строк');
    if (ids.length > 4) return badRequest('В витрине не больше 4 подарков');
    // Nobody owns a gift instance here, so only the empty showcase can be chosen.
    if (ids.length > 0) return badRequest('Подарок не найден');
    return {};
  });

  api.get('/api/v1/market/sellable', async () => ({ items: [] }));
}
