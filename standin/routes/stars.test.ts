// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, loginSeeded, testApp, type Session } from '../test-helpers';

/**
 * Checks gifts of stars between two logged-in users by reading both balances through the API, and
 * checks that unsuitable gifts are refused with a readable text. The app is created again for
 * every test, so stars spent in one do not affect the next. A last block covers the showcase
 * route, which takes only an empty list.
 */
let app: FastifyInstance;
let alice: Session;
let bob: Session;
beforeEach(async () => {
  app = await testApp();
  [alice, bob] = await loginSeeded(app);
});
afterEach(() => app.close());

const balance = async (s: Session) => (await call(app, s, 'GET', '/api/v1/stars/me')).json.balance as number;

describe('giving stars', () => {
  it('moves the amount from the giver to the receiver', async () => {
    // The starting balances are read rather than assumed, so only the difference of 10 matters.
    const [a0, b0] = [await balance(alice), await balance(bob)];
    const res = await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: bob.id, stars: 10 });
    expect(res.status).toBe(200);
    expect([await balance(alice), await balance(bob)]).toEqual([a0 - 10, b0 + 10]);
  });

  it.each([
    ['an amount the client never offers', { stars: 7 }, 400],
    ['stars to oneself', { stars: 10, self: true }, 400],
    ['a gift that is not in the catalogue', { gift_id: 'rose' }, 404],
    ['a catalogue gift, not sent here', { gift_id: 'heart' }, 400],
  ])('refuses %s with a Russian text', async (_n, body, status) => {
    // The self flag is for the test alone and is not sent: { stars: 10, self: true } becomes a
    // request for 10 stars with Alice's own id as the target.
    const { self, ...rest } = body as Record<string, unknown>;
    const res = await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: self ? alice.id : bob.id, ...rest });
    expect(res.status).toBe(status);
    expect(res.json.detail).toMatch(/[а-яА-Я]/);
  });

  it('refuses more stars than the giver has', async () => {
    // Gives away hundreds until fewer than 100 stars are left: 250 would go to 150 and then 50.
    // The cap of 1000 rounds ends the loop even if the balance stops falling.
    for (let i = 0; (await balance(alice)) >= 100 && i < 1000; i++) {
      await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: bob.id, stars: 100 });
    }
    const left = await balance(alice);
    const res = await call(app, alice, 'POST', '/api/v1/stars/gift', { target_id: bob.id, stars: 100 });
    expect(res.status).toBe(400);
    // A refused gift must leave the balance as it was.
    expect(await balance(alice)).toBe(left);
  });
});

describe('showcase', () => {
  it('takes an empty choice and refuses instances the user does not own or more than four', async () => {
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: [] })).status).toBe(200);
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: ['x'] })).status).toBe(400);
    expect((await call(app, alice, 'PUT', '/api/v1/users/me/showcase', { ids: ['a', 'b', 'c', 'd', 'e'] })).status).toBe(400);
  });
});
