// @vitest-environment node
// The store settings have one home: what the panel shows is what users are handed, after every
// save and reset; and the economy's amounts: exchanges, the wheel's payout, channel gifts.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { exchangeValue, SPIN_PRICE } from '../store/economy';
import { call, login, testApp, type Session } from '../test-helpers';

/**
 * Reassigned before each test, so the helpers below must be called from inside a test or a step:
 * they read whichever app and sessions are current at that moment.
 */
let app: FastifyInstance;
let admin: Session;
let alice: Session;
let bob: Session;

// The seed call is awaited before the logins start; the three logins do not depend on each other,
// so they run together.
beforeEach(async () => {
  app = await testApp();
  await call(app, null, 'POST', '/__test/admin-seed');
  [admin, alice, bob] = await Promise.all(['admin@mirvane.test', 'alice@mirvane.test', 'bob@mirvane.test'].map((e) => login(app, e)));
});
// The promise of close() is returned, so the runner waits for the old app to shut down before the
// next test builds its own.
afterEach(() => app.close());

/**
 * The panel gives a stock for every gift, limited or not. The users' catalogue may leave it out,
 * which is why both sides are normalised before they are compared.
 */
interface PanelGift { id: string; name: string; cost: number; limited: boolean; stock: number; premium: boolean }
/**
 * Which optional field counts depends on the type: a "stars" sector uses amount, a "gift" sector
 * uses gift_id, and an "empty" one needs neither.
 */
interface PanelSector { type: string; label: string; amount?: number; gift_id?: string; weight: number }
interface Panel { wheel: PanelSector[]; spin_cost: number; gifts: PanelGift[]; upgrade: { chance: number; multiplier: number }[] }

/**
 * Fetches the panel anew on each call, so a result kept in a variable is a snapshot from before
 * later saves. The status check makes a refused request fail here instead of as missing fields
 * further on.
 */
const panel = async (): Promise<Panel> => {
  const res = await call(app, admin, 'GET', '/api/v1/admin/store');
  expect(res.status).toBe(200);
  return res.json as unknown as Panel;
};

/** Everything users are handed of the store, in the panel's terms. */
async function usersSee() {
  // Read through alice's ordinary session, not the admin's. The four answers are folded into the
  // shape that panelAsUsers builds, so one toEqual can compare them.
  const me = (await call(app, alice, 'GET', '/api/v1/stars/me')).json as {
    catalog: (Omit<PanelGift, 'stock'> & { stock?: number })[]; wheel: { type: string; label: string }[]; spin_cost: number;
  };
  const premium = (await call(app, alice, 'GET', '/api/v1/premium')).json as { plans: { id: string; cost: number }[] };
  const market = (await call(app, alice, 'GET', '/api/v1/market/gifts')).json as { items: { gift_id: string }[] };
  const upgrader = (await call(app, alice, 'GET', '/api/v1/minigames/upgrade')).json as { chances: unknown[] };
  // A missing stock becomes 0, the same value panelAsUsers gives to gifts that are not limited.
  return {
    gifts: me.catalog.map((g) => ({ id: g.id, name: g.name, cost: g.cost, limited: g.limited, stock: g.stock ?? 0, premium: g.premium })),
    wheel: me.wheel,
    spinCost: me.spin_cost,
    plans: premium.plans.map((p) => ({ id: p.id, cost: p.cost })),
    market: market.items.map((i) => i.gift_id),
    upgrade: upgrader.chances,
  };
}

/**
 * Derives from the panel's answer what users should be handed: premium gifts become the plans and
 * limited gifts the market. Order counts, because toEqual compares arrays by position. Sectors are
 * cut down to type and label, so a weight appearing in the users' wheel would fail the comparison.
 */
const panelAsUsers = (p: Panel) => ({
  gifts: p.gifts.map((g) => ({ id: g.id, name: g.name, cost: g.cost, limited: g.limited, stock: g.limited ? g.stock : 0, premium: g.premium })),
  wheel: p.wheel.map((s) => ({ type: s.type, label: s.label })),
  spinCost: p.spin_cost,
  plans: p.gifts.filter((g) => g.premium).map((g) => ({ id: g.id, cost: g.cost })),
  market: p.gifts.filter((g) => g.limited).map((g) => g.id),
  upgrade: p.upgrade,
});

/**
 * The weights add up to 100, as a saved wheel must. Positions matter too: segment 1 is the sector
 * of 7 stars that the spin test below asks for.
 */
const twoSectors = [
  { type: 'gift', gift_id: 'crown', label: 'Корона', weight: 30 },
  { type: 'stars', amount: 7, label: '7', weight: 70 },
];

describe('one store for the panel and the users', () => {
  // The steps run in order against one app and their changes pile up: the cake is still limited
  // when the crown's limit is lifted. Each entry is a function, so no request is sent before its
  // turn.
  const steps: [string, () => Promise<unknown>][] = [
    ['at start', async () => undefined],
    ['a saved wheel', () => call(app, admin, 'PUT', '/api/v1/admin/store/wheel', { segments: twoSectors })],
    ['a reset wheel', () => call(app, admin, 'POST', '/api/v1/admin/store/wheel/reset')],
    ['a new price', () => call(app, admin, 'PATCH', '/api/v1/admin/store/gifts/rose', { cost: 65 })],
    ['a premium plan priced', () => call(app, admin, 'PATCH', '/api/v1/admin/store/gifts/premium_month', { cost: 333 })],
    ['a gift made limited', () => call(app, admin, 'POST', '/api/v1/admin/store/gift-limits', { gift_id: 'cake', limited: true, stock: 3 })],
    ['a limit lifted', () => call(app, admin, 'POST', '/api/v1/admin/store/gift-limits', { gift_id: 'crown', limited: false, stock: 0 })],
    ['saved multipliers', async () => {
      // Built from the multipliers in force when the step runs. Adding 0.5 changes every one of
      // them, so a value left unsaved on either side would show up.
      const items = (await panel()).upgrade.map((t) => ({ chance: t.chance, multiplier: t.multiplier + 0.5 }));
      return call(app, admin, 'PUT', '/api/v1/admin/store/upgrade', { items });
    }],
    ['reset multipliers', () => call(app, admin, 'POST', '/api/v1/admin/store/upgrade/reset')],
  ];

  it('shows in the panel exactly what users are handed, step by step', async () => {
    for (const [name, step] of steps) {
      // The first step returns undefined and has no status to check. The name is put on both sides
      // of each comparison only so that a failure tells which step broke.
      const res = (await step()) as { status: number } | undefined;
      if (res) expect({ name, status: res.status }).toEqual({ name, status: 200 });
      expect({ name, seen: await usersSee() }).toEqual({ name, seen: panelAsUsers(await panel()) });
    }
  });

  it('starts from the users\' defaults: 6 sectors, 8 gifts with the crown limited to 5, 5 chances', async () => {
    const p = await panel();
    expect(p.wheel).toHaveLength(6);
    expect(p.gifts.map((g) => g.id)).toEqual(['heart', 'bear', 'rose', 'cake', 'crown', 'diamond', 'premium_month', 'premium_forever']);
    expect(p.gifts.find((g) => g.id === 'crown')).toMatchObject({ limited: true, stock: 5 });
    expect(p.upgrade.map((t) => t.chance)).toEqual([5, 10, 25, 50, 75]);
  });

  it('a saved wheel is what a spin pays, and a reset brings the service\'s sectors back to the spin', async () => {
    // Kept from before the save, as the reference for both the restored wheel and the amount that
    // the second spin should pay.
    const before = await panel();
    await call(app, admin, 'PUT', '/api/v1/admin/store/wheel', { segments: twoSectors });
    // Fixes the sector of the next spin, counting from 0, so the result does not depend on chance.
    // The balance of 1007 is the starting 1000 plus the 7 won, which also shows that this first
    // spin cost nothing.
    await call(app, null, 'POST', '/__test/economy/next-prize', { segment: 1 });
    const won = (await call(app, alice, 'POST', '/api/v1/stars/spin')).json;
    expect(won).toMatchObject({ segment: 1, result: { type: 'stars', amount: 7 }, balance: 1007 });
    await call(app, admin, 'POST', '/api/v1/admin/store/wheel/reset');
    expect((await panel()).wheel).toEqual(before.wheel);
    // The prize is set again for the second spin, which is sent with paid=true. Sector 2 of the
    // restored wheel has to be a stars sector for the expectation below to hold.
    await call(app, null, 'POST', '/__test/economy/next-prize', { segment: 2 });
    const again = (await call(app, alice, 'POST', '/api/v1/stars/spin?paid=true')).json;
    expect(again).toMatchObject({ result: { type: 'stars', amount: before.wheel[2].amount } });
  });

  it('a saved multiplier is what the upgrader pays; a reset restores it', async () => {
    // Only the 50 % chance gets a new multiplier; the others are sent back unchanged. A winning
    // bet of 100 then pays 100 × 1.5 = 150, and after the reset 190, a multiplier of 1.9.
    const items = (await panel()).upgrade.map((t) => ({ chance: t.chance, multiplier: t.chance === 50 ? 1.5 : t.multiplier }));
    await call(app, admin, 'PUT', '/api/v1/admin/store/upgrade', { items });
    // A roll of 10 wins at a chance of 50. It is set before each of the two bets, so neither is
    // left to luck.
    await call(app, null, 'POST', '/__test/economy/next-roll', { roll: 10 });
    expect((await call(app, alice, 'POST', '/api/v1/minigames/upgrade', { bet: 100, chance: 50 })).json).toMatchObject({ win: true, payout: 150 });
    await call(app, admin, 'POST', '/api/v1/admin/store/upgrade/reset');
    await call(app, null, 'POST', '/__test/economy/next-roll', { roll: 10 });
    expect((await call(app, alice, 'POST', '/api/v1/minigames/upgrade', { bet: 100, chance: 50 })).json).toMatchObject({ payout: 190 });
  });

  it.each([
    ['an unknown chance', { items: [{ chance: 33, multiplier: 2 }] }],
    ['a negative multiplier', { items: [{ chance: 5, multiplier: -1 }] }],
    ['a text multiplier', { items: [{ chance: 5, multiplier: '2' }] }],
  ])('refuses %s and keeps every multiplier', async (_name, body) => {
    const before = (await panel()).upgrade;
    // A valid change for chance 75 goes ahead of the bad item. If items were applied one at a
    // time, that 9 would already be stored when the bad one was refused, and the last comparison
    // would catch it.
    const res = await call(app, admin, 'PUT', '/api/v1/admin/store/upgrade', { items: [{ chance: 75, multiplier: 9 }, ...body.items] });
    expect(res.status).toBe(400);
    expect(typeof res.json.detail).toBe('string');
    expect((await panel()).upgrade).toEqual(before);
  });

  // The first two wheels weigh exactly 100, so only the named fault can get them refused. The
  // third is off by just 0.1.
  it.each([
    ['a gift that is not in the catalogue', [{ type: 'gift', gift_id: 'nope', label: 'x', weight: 100 }]],
    ['a fractional star amount', [{ type: 'stars', amount: 1.5, label: 'x', weight: 100 }]],
    ['weights off 100', [{ type: 'empty', label: 'Пусто', weight: 99.9 }]],
  ])('refuses a wheel with %s', async (_name, segments) => {
    const res = await call(app, admin, 'PUT', '/api/v1/admin/store/wheel', { segments });
    expect(res.status).toBe(400);
    // Each refused wheel has one sector, so a length of 6 shows that the default is still in
    // place.
    expect((await panel()).wheel).toHaveLength(6);
  });
});

describe('the economy\'s amounts', () => {
  it('an exchange pays the exchange value, 70 % of the current price, as the gift says', async () => {
    // 70 % of 99 is 69.3, and the fraction is dropped, giving 69. The price is changed before the
    // gift is sent, and bob's 1000 stars then become 1069.
    await call(app, admin, 'PATCH', '/api/v1/admin/store/gifts/bear', { cost: 99 });
    await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: bob.id, gift_id: 'bear' });
    const [gift] = (await call(app, bob, 'GET', `/api/v1/users/${bob.id}/gifts`)).body as { id: string; sell_price: number }[];
    expect(gift.sell_price).toBe(69);
    expect((await call(app, bob, 'POST', `/api/v1/stars/gifts/${gift.id}/exchange`)).json).toEqual({ balance: 1069 });
  });

  // The small prices pin down the rounding: 1 gives 0.7 and pays 0, where rounding to the nearest
  // would pay 1, and 3 gives 2.1 and pays 2.
  it.each([[100, 70], [50, 35], [1, 0], [3, 2], [5000, 3500]])('a gift of %i ★ exchanges for %i ★', (cost, value) => {
    expect(exchangeValue(cost)).toBe(value);
  });

  it('the default wheel pays less on average than a spin costs, its gifts counted at their exchange value', async () => {
    const p = await panel();
    const cost = new Map(p.gifts.map((g) => [g.id, g.cost]));
    const total = p.wheel.reduce((sum, s) => sum + s.weight, 0);
    // The expected value of one spin: each sector's share of the total weight times what it is
    // worth in stars. Gifts count at their exchange value, not their price, and premium plans are
    // counted the same way.
    const payout = p.wheel.reduce((sum, s) => {
      const value = s.type === 'stars' ? (s.amount ?? 0) : s.type === 'gift' ? exchangeValue(cost.get(s.gift_id ?? '') ?? 0) : 0;
      return sum + (s.weight / total) * value;
    }, 0);
    expect(p.spin_cost).toBe(SPIN_PRICE);
    expect(payout).toBeLessThan(SPIN_PRICE);
    // A won gift exchanged pays what the sum counted for it.
    await call(app, null, 'POST', '/__test/economy/next-prize', { segment: p.wheel.findIndex((s) => s.gift_id === 'bear') });
    await call(app, alice, 'POST', '/api/v1/stars/spin');
    const [won] = (await call(app, alice, 'GET', `/api/v1/users/${alice.id}/gifts`)).body as { id: string }[];
    // The bear costs 100 by default, so exchanging it adds 70 and the balance ends at 1070.
    expect((await call(app, alice, 'POST', `/api/v1/stars/gifts/${won.id}/exchange`)).json).toEqual({ balance: 1000 + exchangeValue(100) });
  });

  it('a premium plan won on the wheel is the plan itself, not a gift to exchange', async () => {
    // With a single sector of weight 100 there is nothing else to land on, so the prize need not
    // be set beforehand.
    await call(app, admin, 'PUT', '/api/v1/admin/store/wheel', { segments: [{ type: 'gift', gift_id: 'premium_month', label: 'Premium', weight: 100 }] });
    await call(app, alice, 'POST', '/api/v1/stars/spin');
    expect((await call(app, alice, 'GET', '/api/v1/premium')).json.is_premium).toBe(true);
    expect((await call(app, alice, 'GET', `/api/v1/users/${alice.id}/gifts`)).body).toEqual([]);
  });

  it('every catalogue gift can be given to a channel, at its price; a sold-out edition and a premium plan cannot', async () => {
    // The balance is far above the price of the whole catalogue, so no gift can be refused for
    // lack of stars.
    const seeded = await call(app, null, 'POST', '/__test/seed', {
      users: [{ email: 'rich@mirvane.test', stars: 100_000 }],
      chats: [{ type: 'channel', owner: 'carol', members: ['carol', 'rich@mirvane.test'], name: 'Новости', username: 'news' }],
    });
    const channelId = (seeded.json.chats as { id: string }[])[0].id;
    const rich = await login(app, 'rich@mirvane.test');
    const { catalog } = (await call(app, rich, 'GET', '/api/v1/stars/me')).json as { catalog: { id: string; cost: number; limited: boolean; stock?: number; premium?: boolean }[] };
    expect(catalog).toHaveLength(8);
    let spent = 0;
    // The expected status comes from the catalogue as read before the loop. Premium is tested
    // first, so a plan expects 400 whatever its stock.
    for (const g of catalog) {
      const res = await call(app, rich, 'POST', `/api/v1/channels/${channelId}/gifts`, { gift_id: g.id });
      const soldOut = g.limited && (g.stock ?? 0) < 1;
      const status = g.premium === true ? 400 : soldOut ? 409 : 200;
      expect({ id: g.id, status: res.status }).toEqual({ id: g.id, status });
      if (status === 200) spent += g.cost;
    }
    // Only accepted gifts were added up, so this also proves that a refused one costs nothing.
    expect((await call(app, rich, 'GET', '/api/v1/stars/me')).json.balance).toBe(100_000 - spent);
    const crown = ((await panel()).gifts).find((g) => g.id === 'crown');
    // The limited crown started at 5, and the one given to the channel used up a single copy.
    expect(crown?.stock).toBe(4);
    const gifts = (await call(app, rich, 'GET', `/api/v1/channels/${channelId}/gifts`)).body as { asset: string }[];
    expect(gifts.map((g) => g.asset)).toContain('assets/images/gift_rose.png');
  });
});
