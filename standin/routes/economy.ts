// The stars economy: the account, gifts and stars, the wheel, exchange, the market, premium and the
// upgrader. Every handler checks and then changes the state in one synchronous step, so two
// requests for the same thing cannot both pass their check.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, bodyOf, fail, forbidden, int, iso, limited, notFound, optText, text, type Json } from '../http';
import { LIMITS } from '../limits';
import { catalogItemJson, giftAsset, historyEntryJson, lotJson, receivedGiftJson } from '../shapes/economy';
import { giftPicturePng } from '../shapes/gift-picture';
import {
  MAX_BET, MIN_BET, SPIN_PRICE, exchangeValue, marketFee, type CatalogGift,
} from '../store/economy';
import type { UserRec } from '../store/users';
import { deliverNewMessage } from './chat-ops';

const NO_STARS = 'Недостаточно звёзд';
const DAY_MS = 24 * 3600 * 1000;

/**
 * Filled on first use and kept as long as the process runs, so a changed image file shows up only
 * after a restart.
 */
const bundled = new Map<string, Buffer>();
/**
 * The id enters a file name only after matching one of two literals, so an id from a URL cannot
 * choose another path. Any other id gets a generated picture, which is not cached here.
 */
function pictureOf(giftId: string): Buffer {
  if (giftId === 'heart' || giftId === 'bear') {
    let b = bundled.get(giftId);
    if (!b) {
      b = readFileSync(join(import.meta.dirname, '..', '..', 'public', 'assets', 'images', `gift_${giftId}.png`));
      bundled.set(giftId, b);
    }
    return b;
  }
  return giftPicturePng(giftId);
}

/**
 * The handlers are async but contain no await, so each runs from its first check to its last
 * change before another request gets a turn. An await placed between a check and the change it
 * guards would let two exchanges or two purchases of the same thing both succeed.
 */
export function registerEconomyRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store, hub } = ctx;
  const eco = store.economy;

  const me = (userId: string): UserRec => store.users.get(userId) ?? notFound('Пользователь не найден');
  // Relies on badRequest throwing: there is no return after it, and the subtraction must not run
  // on a short balance. Callers put their other refusals before this call and their changes after
  // it, so a failed request leaves nothing half done.
  const debit = (u: UserRec, amount: number) => {
    if (u.stars < amount) badRequest(NO_STARS);
    u.stars -= amount;
  };

  /** The gift message in the direct chat of two users, the chat made when missing. */
  const writeGiftMessage = (fromId: string, toId: string, meta: Json) => {
    // One direct chat serves both directions, so a gift joins the conversation the two users
    // already have.
    let chat = store.chats.direct(fromId, toId);
    if (!chat) chat = store.chats.add({ type: 'direct', members: [fromId, toId] });
    // The message has no text; what was given is in meta. Its fields differ by kind: a star
    // transfer carries stars and name, a catalogue gift carries gift_id, name, price, asset and
    // perhaps a comment.
    const msg = store.messages.add(chat, { senderId: fromId, type: 'gift', content: null, meta });
    deliverNewMessage(ctx, chat, msg);
  };

  // A plan with null days never ends. Otherwise the days are added to the later of now and the
  // current end: with 10 days left, a 30-day plan ends 40 days from now, while a plan that ran out
  // long ago counts from now and not from its old end.
  const grantPremium = (u: UserRec, plan: CatalogGift) => {
    if (plan.days === null) u.premiumForever = true;
    else u.premiumUntil = Math.max(store.now(), u.premiumUntil ?? 0) + plan.days * DAY_MS;
  };

  api.get('/api/v1/stars/me', async (req) => {
    const u = me(req.userId);
    // Null means a free spin is available at once, so can_spin and next_spin_at come from this one
    // value and cannot disagree.
    const next = eco.nextFreeSpinAt(u.id);
    return {
      balance: u.stars,
      catalog: eco.catalog.map(catalogItemJson),
      can_spin: next === null,
      next_spin_at: iso(next),
      wheel: eco.wheel.map((s) => ({ type: s.type, label: s.label })),
      spin_cost: SPIN_PRICE,
    };
  });

  // Serves two kinds of request. A body with stars moves that amount between accounts, even if
  // gift_id is present too; without it, gift_id names a catalogue item. Both answer with the
  // sender's new balance.
  api.post('/api/v1/stars/gift', async (req) => {
    const body = bodyOf(req.body);
    const sender = me(req.userId);
    const target = store.users.get(text(body, 'target_id')) ?? notFound('Пользователь не найден');
    if (body.stars !== undefined) {
      const stars = int(body, 'stars');
      // The lower bound does more than reject zero: a negative amount would pass the balance check
      // in debit and move stars from the target to the sender.
      if (stars < 1 || stars > LIMITS.starsAmount) return badRequest('Неверное количество звёзд');
      if (target.id === sender.id) return badRequest('Нельзя подарить звёзды себе');
      debit(sender, stars);
      target.stars += stars;
      writeGiftMessage(sender.id, target.id, { stars, name: `${stars} звёзд` });
      hub.send(target.id, { type: 'gift_received' });
      return { balance: sender.stars };
    }
    const gift = eco.gift(text(body, 'gift_id')) ?? notFound('Подарок не найден');
    // Trimming comes before the length check, so blanks at the ends do not count. A comment of
    // blanks alone becomes null and is left out of the message.
    const comment = limited(optText(body, 'comment')?.trim() || null, LIMITS.giftComment, 'Комментарий');
    // Stock and an existing forever plan are checked before the debit, since otherwise the sender
    // would pay and get nothing for it.
    if (gift.limited && gift.stock < 1) return fail(409, 'Тираж распродан');
    if (gift.premium && target.premiumForever) return fail(409, 'Premium навсегда уже активен');
    debit(sender, gift.cost);
    // Reached only after the debit went through, so a sender short of stars does not use up a
    // copy.
    if (gift.limited) gift.stock -= 1;
    // A premium plan changes the target's account directly and creates no received gift, so there
    // is nothing to exchange or list later.
    if (gift.premium) grantPremium(target, gift);
    else eco.give(gift.id, target.id, sender.id, comment);
    // A gift to oneself has no second chat member and writes no message, but the event below is
    // still sent.
    if (target.id !== sender.id) {
      writeGiftMessage(sender.id, target.id, {
        gift_id: gift.id, name: gift.name, price: gift.cost, asset: giftAsset(gift.id), ...(comment ? { comment } : {}),
      });
    }
    hub.send(target.id, { type: 'gift_received', gift_id: gift.id });
    return { balance: sender.stars };
  });

  api.get<{ Params: { giftId: string } }>('/api/v1/stars/gifts/:giftId/image', async (req, reply) => {
    const id = req.params.giftId;
    // The two bundled pictures are served even if the catalogue lacks their ids; every other id
    // must be in it.
    if (id !== 'heart' && id !== 'bear' && !eco.gift(id)) return notFound('Подарок не найден');
    return reply.type('image/png').send(pictureOf(id));
  });

  api.post<{ Params: { id: string } }>('/api/v1/stars/gifts/:id/exchange', async (req) => {
    const r = eco.received.get(req.params.id);
    // A gift of another user answers like a missing one, so the reply does not reveal that the id
    // exists.
    if (!r || r.ownerId !== req.userId) return notFound('Подарок не найден');
    if (r.exchanged) return fail(409, 'Подарок уже обменян');
    // A gift on sale cannot be exchanged too, or its owner would collect the stars and still be
    // able to sell it. Cancelling the lot lifts the refusal.
    if (eco.activeLotOf(r.id)) return fail(409, 'Подарок выставлен на продажу');
    const u = me(req.userId);
    // The flag is what makes a repeated request end in 409. The value comes from the present
    // catalogue cost, with 0 for a gift no longer listed there; a gift costing 100 brings 70.
    r.exchanged = true;
    u.stars += exchangeValue(eco.gift(r.giftId)?.cost ?? 0);
    return { balance: u.stars };
  });

  api.get<{ Params: { userId: string } }>('/api/v1/users/:userId/gifts', async (req) => {
    if (!store.users.has(req.params.userId)) return notFound('Пользователь не найден');
    // Gifts in an active lot are hidden from the profile and return once the lot is cancelled.
    return eco.giftsOf(req.params.userId).filter((g) => !eco.activeLotOf(g.id)).map((g) => receivedGiftJson(store, g));
  });

  api.post<{ Querystring: { paid?: string } }>('/api/v1/stars/spin', async (req) => {
    const u = me(req.userId);
    // Only the exact text "true" pays; any other value, or none, asks for the free spin.
    const paid = req.query.paid === 'true';
    if (eco.wheel.length === 0) return badRequest('Рулетка недоступна');
    // A paid spin leaves lastFreeSpin alone, so it neither uses up nor delays the free one.
    // Payment or the daily mark is settled before the sector is drawn, so a refused spin draws
    // nothing.
    if (paid) debit(u, SPIN_PRICE);
    else if (eco.nextFreeSpinAt(u.id) !== null) return badRequest('Бесплатная прокрутка уже использована');
    else eco.lastFreeSpin.set(u.id, store.now());
    // Clamps the drawn number to the wheel: with 8 sectors, 9 becomes 7 and -1 becomes 0. An empty
    // wheel had to be refused earlier, as its upper bound would be -1.
    const segment = Math.min(Math.max(0, eco.takeSegment()), eco.wheel.length - 1);
    const s = eco.wheel[segment];
    // The result for a sector that grants nothing, including a gift sector without a gift id.
    let result: Json = { type: 'empty', label: s.label };
    if (s.type === 'stars') {
      u.stars += s.amount;
      result = { type: 'stars', amount: s.amount, label: s.label };
    } else if (s.type === 'gift' && s.giftId) {
      // The gift may be absent from the catalogue; the result then uses the sector's label as its
      // name.
      const g = eco.gift(s.giftId);
      // A premium plan on the wheel is won as the plan itself, as when it is bought.
      if (g?.premium) grantPremium(u, g);
      else eco.give(s.giftId, u.id, null, null);
      result = { type: 'gift', label: s.label, name: g?.name ?? s.label, asset: giftAsset(s.giftId) };
    }
    return { segment, result, balance: u.stars };
  });

  // The market.
  api.get('/api/v1/market/gifts', async () => ({
    items: eco.catalog.filter((g) => g.limited).map((g) => {
      // Scans all lots for each limited gift. With no open lot the price is given as 0, because
      // Math.min of nothing is Infinity, which JSON would turn into null.
      const open = [...eco.lots.values()].filter((l) => l.giftId === g.id && l.status === 'active');
      return {
        gift_id: g.id, name: g.name, asset: giftAsset(g.id), lots: open.length,
        min_price: open.length === 0 ? 0 : Math.min(...open.map((l) => l.price)),
      };
    }),
  }));

  // Cheapest first. The caller's id goes along so that each lot can be marked as the caller's own
  // or not.
  api.get('/api/v1/market', async (req) => ({
    items: [...eco.lots.values()].filter((l) => l.status === 'active').sort((a, b) => a.price - b.price).map((l) => lotJson(store, l, req.userId)),
  }));

  // The instance_id given here is what the listing request expects as user_gift_id. Several copies
  // of one gift share gift_id but differ in instance_id.
  api.get('/api/v1/market/sellable', async (req) => ({
    items: eco.giftsOf(req.userId)
      .filter((r) => eco.gift(r.giftId)?.limited === true && !eco.activeLotOf(r.id))
      .map((r) => ({ gift_id: r.giftId, instance_id: r.id, name: eco.gift(r.giftId)?.name ?? 'Подарок', asset: giftAsset(r.giftId) })),
  }));

  api.get('/api/v1/market/history', async (req) => {
    // Sorted by when the lot was listed, not when it was sold. Sales therefore include active and
    // cancelled lots as well, while purchases hold sold ones, as buyerId stays null until then.
    const lots = [...eco.lots.values()].sort((a, b) => b.createdAt - a.createdAt);
    return {
      purchases: lots.filter((l) => l.buyerId === req.userId).map((l) => historyEntryJson(store, l, 'seller')),
      sales: lots.filter((l) => l.sellerId === req.userId).map((l) => historyEntryJson(store, l, 'buyer')),
    };
  });

  api.post('/api/v1/market', async (req) => {
    const body = bodyOf(req.body);
    const r = eco.received.get(text(body, 'user_gift_id'));
    const price = int(body, 'price');
    // An exchanged gift counts as gone, so it gets the same answer as an unknown one.
    if (!r || r.ownerId !== req.userId || r.exchanged) return notFound('Подарок не найден');
    if (eco.gift(r.giftId)?.limited !== true) return badRequest('Продавать можно только лимитированные подарки');
    if (price < 1 || price > LIMITS.starsAmount) return badRequest('Неверная цена');
    if (eco.activeLotOf(r.id)) return fail(409, 'Подарок уже выставлен');
    // Listing does not move the gift: ownerId stays with the seller until a purchase, and the
    // active lot alone blocks an exchange or a second listing.
    const lot = {
      id: crypto.randomUUID(), receivedId: r.id, giftId: r.giftId, sellerId: req.userId, buyerId: null,
      price, status: 'active' as const, createdAt: store.now(), soldAt: null,
    };
    eco.lots.set(lot.id, lot);
    return lotJson(store, lot, req.userId);
  });

  api.post<{ Params: { lotId: string } }>('/api/v1/market/:lotId/buy', async (req) => {
    const lot = eco.lots.get(req.params.lotId) ?? notFound('Лот не найден');
    // The first purchase sets the status to sold, so a competing one stops here before paying.
    if (lot.status !== 'active') return fail(409, 'Лот уже продан или снят с продажи');
    if (lot.sellerId === req.userId) return badRequest('Нельзя купить свой лот');
    const buyer = me(req.userId);
    // The last step that can refuse the purchase; from here on stars, ownership and lot change
    // together.
    debit(buyer, lot.price);
    // With a price of 7 and a fee of 1 the seller gets 6. The fee is credited to nobody, so it
    // leaves circulation.
    const payout = lot.price - marketFee(lot.price);
    const seller = store.users.get(lot.sellerId);
    // A sale still completes when the seller's record is gone; the payout then goes to no account.
    if (seller) seller.stars += payout;
    const r = eco.received.get(lot.receivedId);
    // The received gift keeps its id and changes owner, so the buyer can list or exchange it in
    // turn.
    if (r) r.ownerId = buyer.id;
    lot.status = 'sold';
    lot.buyerId = buyer.id;
    lot.soldAt = store.now();
    hub.send(lot.sellerId, { type: 'market_sold', price: lot.price, payout });
    return { balance: buyer.stars };
  });

  api.delete<{ Params: { lotId: string } }>('/api/v1/market/:lotId', async (req) => {
    const lot = eco.lots.get(req.params.lotId) ?? notFound('Лот не найден');
    if (lot.sellerId !== req.userId) return forbidden('Это не ваш лот');
    if (lot.status !== 'active') return fail(409, 'Лот уже продан или снят с продажи');
    // The lot stays in the map for the seller's history. Nothing has to be handed back, because
    // the gift never left its owner.
    lot.status = 'cancelled';
    return {};
  });

  // Premium.
  api.get('/api/v1/premium', async (req) => {
    const u = me(req.userId);
    return {
      is_premium: store.users.isPremium(u),
      premium_forever: u.premiumForever,
      premium_until: iso(u.premiumUntil),
      plans: eco.catalog.filter((g) => g.premium).map((g) => ({ id: g.id, name: g.name, cost: g.cost, forever: g.days === null })),
      perks: PERKS.map((p) => ({ ...p, available: store.users.isPremium(u) })),
      badges: BADGES,
      badge: u.premiumBadge,
    };
  });

  api.patch('/api/v1/premium/badge', async (req) => {
    const body = bodyOf(req.body);
    const u = me(req.userId);
    // Premium is required even to clear the badge, which is what a null badge does below.
    if (!store.users.isPremium(u)) return forbidden('Значок доступен только с Premium');
    const badge = optText(body, 'badge') ?? null;
    if (badge !== null && !BADGES.includes(badge)) return badRequest('Неизвестный значок');
    u.premiumBadge = badge;
    return {};
  });

  // The upgrader.
  api.get('/api/v1/minigames/upgrade', async () => ({ chances: eco.tiers, max_bet: MAX_BET }));

  api.post('/api/v1/minigames/upgrade', async (req) => {
    const body = bodyOf(req.body);
    const bet = int(body, 'bet');
    const chance = int(body, 'chance');
    // The chance must equal one of the offered tiers, and the multiplier is taken from that tier,
    // so the client cannot name its own payout.
    const tier = eco.tiers.find((t) => t.chance === chance) ?? badRequest('Такого шанса нет');
    if (bet < MIN_BET || bet > MAX_BET) return badRequest(`Ставка от ${MIN_BET} до ${MAX_BET} ★`);
    const u = me(req.userId);
    // The bet is taken before the roll and not returned on a win: a bet of 101 that pays 383
    // raises the balance by 282.
    debit(u, bet);
    const roll = eco.takeRoll();
    // The comparison is strict: at chance 25 a roll of 24.99 wins and 25 loses.
    const win = roll < tier.chance;
    // Truncation keeps balances whole, always rounding a fraction in the payout down.
    const payout = win ? Math.trunc(bet * tier.multiplier) : 0;
    u.stars += payout;
    return { roll, win, bet, payout, balance: u.stars };
  });
}

/**
 * The allowed values for a badge update as well as the list sent to clients, so a new badge needs
 * adding only here.
 */
const BADGES = ['⭐', '💎', '🔥', '👑', '🚀'];

/**
 * The available flag is added for each caller and is the same for all entries, as it depends on
 * premium alone.
 */
const PERKS = [
  { key: 'badge', title: 'Особый значок', description: 'Значок рядом с именем в чатах и профиле' },
  { key: 'last_seen', title: 'Скрытый вход', description: 'Заходите, не показывая время последнего визита' },
  { key: 'uploads', title: 'Больше возможностей', description: 'Повышенные лимиты на файлы и каналы' },
];
