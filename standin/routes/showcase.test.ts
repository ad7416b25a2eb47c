// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginSeeded, testApp, type Session } from '../test-helpers';

let app: FastifyInstance;
let alice: Session;
let bob: Session;
// A fresh app for each test keeps balances, gifts and showcases from leaking between them.
beforeEach(async () => {
  app = await testApp();
  [alice, bob] = await loginSeeded(app);
});
afterEach(() => app.close());

/** A gift from bob to alice; its received id. */
async function giveAlice(giftId: string): Promise<string> {
  // Bob pays for the gift, which is why the tests raise his balance first.
  expect((await call(app, bob, 'POST', '/api/v1/stars/gift', { target_id: alice.id, gift_id: giftId })).status).toBe(200);
  const gifts = (await call(app, alice, 'GET', `/api/v1/users/${alice.id}/gifts`)).body as { id: string; gift_id: string }[];
  // find takes the first match. With two crowns the second call must yield the newer one, so the
  // list has to start with the newest; equal ids would make the PUT below fail as a repeat.
  return gifts.find((g) => g.gift_id === giftId)!.id;
}

/**
 * The reader and the showcase's owner are separate, so a test can look through another user's
 * eyes.
 */
const showcaseOf = async (who: Session, userId: string) =>
  ((await call(app, who, 'GET', `/api/v1/users/${userId}/showcase`)).body as { instance_id: string; asset: string }[]);

describe('showcase', () => {
  it('keeps the owner\'s choice in order and shows it to others as received gifts', async () => {
    await call(app, null, 'POST', '/__test/economy/balance', { user_id: bob.id, balance: 5000 });
    const first = await giveAlice('crown');
    const second = await giveAlice('crown');
    expect(await showcaseOf(bob, alice.id)).toEqual([]);
    // The ids go in against the order of receipt, so sorting by time on the server would not pass.
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: [second, first] })).status).toBe(200);
    const shown = await showcaseOf(bob, alice.id);
    expect(shown.map((g) => g.instance_id)).toEqual([second, first]);
    expect(shown[0]).toMatchObject({ id: second, name: 'Корона', asset: 'assets/images/gift_crown.png', from_user: { id: bob.id } });
    // An empty list is a valid choice and clears the showcase.
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: [] })).status).toBe(200);
    expect(await showcaseOf(alice, alice.id)).toEqual([]);
  });

  it('refuses more than four, a repeat, an unknown id, another\'s gift and an ordinary gift, and keeps the old choice', async () => {
    await call(app, null, 'POST', '/__test/economy/balance', { user_id: bob.id, balance: 5000 });
    const crown = await giveAlice('crown');
    const rose = await giveAlice('rose');
    await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: [crown] });
    // In order: five ids, a repeat, an unknown id, a gift that is not limited, a string in place
    // of a list, and a number in the list.
    for (const ids of [['a', 'b', 'c', 'd', 'e'], [crown, crown], ['x'], [rose], 'crown', [1]]) {
      expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids })).status).toBe(400);
    }
    // The crown is limited and exists, but Bob no longer has it once it is given.
    expect((await call(app, bob, 'PUT', '/api/v1/users/me/showcase', { ids: [crown] })).status).toBe(400);
    // The old choice surviving seven refusals shows that nothing is saved before the checks end.
    expect((await showcaseOf(bob, alice.id)).map((g) => g.instance_id)).toEqual([crown]);
  });

  it('drops a gift while it is on sale and once it is exchanged', async () => {
    await call(app, null, 'POST', '/__test/economy/balance', { user_id: bob.id, balance: 5000 });
    const crown = await giveAlice('crown');
    await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: [crown] });
    const lot = await call(app, alice, 'POST', '/api/v1/market', { user_gift_id: crown, price: 10 });
    // A gift on sale disappears from the reading, not from the saved choice: withdrawing the lot
    // below brings it back without a new PUT.
    expect(await showcaseOf(bob, alice.id)).toEqual([]);
    await call(app, alice, 'DELETE', `/api/v1/market/${lot.json.id as string}`);
    expect((await showcaseOf(bob, alice.id)).map((g) => g.instance_id)).toEqual([crown]);
    // The exchange is final, so the gift stays out afterwards.
    expect((await call(app, alice, 'POST', `/api/v1/stars/gifts/${crown}/exchange`)).status).toBe(200);
    expect(await showcaseOf(bob, alice.id)).toEqual([]);
  });

  it('answers 404 for an unknown user', async () => {
    expect((await call(app, alice, 'GET', '/api/v1/users/nobody/showcase')).status).toBe(404);
  });
});
