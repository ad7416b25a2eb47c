// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginSeeded, testApp, type Session } from '../test-helpers';

let app: FastifyInstance;
let alice: Session;
let bob: Session;
// Each test gets its own app, so the sums below count from the seeded 1000 stars and not from what
// an earlier test left behind.
beforeEach(async () => {
  app = await testApp();
  [alice, bob] = await loginSeeded(app);
});
afterEach(() => app.close());

/**
 * Reads the balance through the API, so a check covers what a client would see after the requests
 * before it have finished.
 */
const balanceOf = async (s: Session) => (await call(app, s, 'GET', '/api/v1/stars/me')).json.balance;

describe('stars economy', () => {
  it('moves a gift: the cost leaves the sender, the recipient gets it and a gift message, and one exchange pays', async () => {
    // The gift costs 100, so 1000 falls to 900. The blanks around the comment are there on
    // purpose: the stored gift must carry the trimmed text.
    expect((await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: bob.id, gift_id: 'bear', comment: '  ура ' })).status).toBe(200);
    expect(await balanceOf(alice)).toBe(900);
    const gifts = (await call(app, bob, 'GET', `/api/v1/users/${bob.id}/gifts`)).body as Record<string, unknown>[];
    expect(gifts).toHaveLength(1);
    expect(gifts[0]).toMatchObject({ name: 'Мишка', sell_price: 70, can_exchange: true, comment: 'ура', from_user: { id: alice.id } });
    const chats = (await call(app, bob, 'GET', '/api/v1/chats')).body as { id: string }[];
    const page = (await call(app, bob, 'GET', `/api/v1/chats/${chats[0].id}/messages`)).json;
    // Searching the serialized page keeps the check independent of where in the page the message
    // sits.
    expect(JSON.stringify(page)).toContain('"type":"gift"');

    const id = gifts[0].id as string;
    // Both requests are started before either is awaited, so they compete for the same gift. Which
    // one wins does not matter, hence the sorted statuses.
    const first = call(app, bob, 'POST', `/api/v1/stars/gifts/${id}/exchange`);
    const second = call(app, bob, 'POST', `/api/v1/stars/gifts/${id}/exchange`);
    const statuses = [(await first).status, (await second).status].sort();
    expect(statuses).toEqual([200, 409]);
    // 1000 + 70, the sell price paid once. A double payment would show as 1140.
    expect(await balanceOf(bob)).toBe(1070);
  });

  // Each row is spread over the same gift request. The closing balance check matters as much as
  // the status: a refusal must come before stars are taken, so alice still has 1000.
  it.each([
    ['an unknown gift', { gift_id: 'nope' }, 404],
    ['a sold-out edition', { gift_id: 'diamond' }, 409],
    ['more stars than the balance', { stars: 5000 }, 400],
    ['no stars', { stars: 0 }, 400],
  ])('refuses %s with a Russian detail', async (_, body, status) => {
    const res = await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: bob.id, ...body });
    expect(res.status).toBe(status);
    expect(res.json.detail).toMatch(/[а-яА-Я]/);
    expect(await balanceOf(alice)).toBe(1000);
  });

  it('spins to the fixed sector once per day for free, then for 20 ★', async () => {
    // The sector has to be set before the spin that uses it. Sector 2 pays 50, which takes 1000 to
    // 1050.
    await call(app, null, 'POST', '/__test/economy/next-prize', { segment: 2 });
    const spin = await call(app, alice, 'POST', '/api/v1/stars/spin');
    expect(spin.json).toMatchObject({ segment: 2, result: { type: 'stars', amount: 50 } });
    expect(await balanceOf(alice)).toBe(1050);
    // The same day's second free spin is refused, and the balance stays at 1050 for the next sum.
    expect((await call(app, alice, 'POST', '/api/v1/stars/spin')).status).toBe(400);
    await call(app, null, 'POST', '/__test/economy/next-prize', { segment: 1 });
    expect((await call(app, alice, 'POST', '/api/v1/stars/spin?paid=true')).status).toBe(200);
    // 1050 - 20 = 1030: the price is taken and sector 1 adds no stars.
    expect(await balanceOf(alice)).toBe(1030);
  });

  it('plays the upgrader with a fixed roll: a win pays the truncated multiple, a loss keeps the bet', async () => {
    // 24.99 and 25 sit on either side of the limit for chance 25: a roll must be below the chance
    // to win, so 25 itself loses. The odd bet of 101 exercises the truncation; a multiplier of
    // 3.8, for example, gives 383.8 and pays 383.
    await call(app, null, 'POST', '/__test/economy/next-roll', { roll: 24.99 });
    expect((await call(app, alice, 'POST', '/api/v1/minigames/upgrade', { bet: 101, chance: 25 })).json)
      .toMatchObject({ win: true, bet: 101, payout: 383 });
    await call(app, null, 'POST', '/__test/economy/next-roll', { roll: 25 });
    expect((await call(app, alice, 'POST', '/api/v1/minigames/upgrade', { bet: 100, chance: 25 })).json)
      .toMatchObject({ win: false, payout: 0 });
    expect(await balanceOf(alice)).toBe(1000 - 101 + 383 - 100);
  });

  it('sells a limited gift on the market: the buyer pays, the seller gets the price less the fee, a second buy is refused', async () => {
    // Bob has to own a limited gift before he can sell one, so alice buys it for him. Its cost is
    // the 500 in her final sum.
    await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: bob.id, gift_id: 'crown' });
    const sellable = (await call(app, bob, 'GET', '/api/v1/market/sellable')).json.items as { instance_id: string }[];
    // The listing takes the id of the gift bob received, not the catalogue id that all copies
    // share.
    await call(app, bob, 'POST', '/api/v1/market', { user_gift_id: sellable[0].instance_id, price: 7 });
    const lots = (await call(app, alice, 'GET', '/api/v1/market')).json.items as { id: string; mine: boolean }[];
    expect(lots[0].mine).toBe(false);
    // Two purchases of one lot by the same buyer: the first marks it sold, the second must find it
    // closed and cost nothing.
    const buys = await Promise.all([1, 2].map(() => call(app, alice, 'POST', `/api/v1/market/${lots[0].id}/buy`)));
    expect(buys.map((b) => b.status).sort()).toEqual([200, 409]);
    expect(await balanceOf(alice)).toBe(1000 - 500 - 7);
    // The price of 7 carries a fee of 1, so the seller receives 6.
    expect(await balanceOf(bob)).toBe(1000 + 6);
    const history = (await call(app, bob, 'GET', '/api/v1/market/history')).json;
    // Matching against an array also fixes its length, so exactly one sale is expected.
    expect(history.sales).toMatchObject([{ status: 'sold', price: 7, buyer: { username: 'alice' } }]);
  });

  it('buys premium for oneself and refuses a forever plan twice', async () => {
    expect((await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: alice.id, gift_id: 'premium_month' })).status).toBe(200);
    expect((await call(app, alice, 'GET', '/api/v1/premium')).json.is_premium).toBe(true);
    // The balance is raised so that the forever plan can be paid. The repeat must then fail
    // because the plan is already active, not for lack of stars.
    await call(app, null, 'POST', '/__test/economy/balance', { user_id: alice.id, balance: 20000 });
    expect((await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: alice.id, gift_id: 'premium_forever' })).status).toBe(200);
    expect((await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: alice.id, gift_id: 'premium_forever' })).status).toBe(409);
  });
});
