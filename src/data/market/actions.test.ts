/*
 * Runs the market actions against a faked service and compares the requests sent, the query keys
 * invalidated and the outcome. A table row holds an action, its reply and those expectations, and
 * one test body serves all rows. A success invalidates the shared set of keys; a refusal
 * invalidates nothing and fails with the service's detail text.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { expectRun, runAction } from '../../test/actions';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import { buyLot, cancelLot, reloadMarketLots, sellGift } from './actions';

const refused: FakeReply = { status: 409, body: { detail: 'Лот уже продан' } };
/**
 * What a successful trade makes stale. buyLot adds the gifts of the user id it is given; with null
 * the list stays at these five.
 */
const trade = [['market-lots'], ['market-sellable'], ['stars-balance'], ['market-history'], ['user-gifts', 'me']];

// Ids hold a slash to show the encoding: "l/1" travels as "l%2F1" in a path, while "g/1" stays
// unchanged in a body.
describe('market actions', () => {
  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['buyLot', (s) => buyLot(s, 'l/1', 'u2'), { status: 200, body: { balance: 1200 } }, ['POST /api/v1/market/l%2F1/buy'],
      [...trade, ['user-gifts', 'u2']], 1200],
    ['buyLot without a balance in the reply', (s) => buyLot(s, 'l/1', null), { status: 200, body: {} }, ['POST /api/v1/market/l%2F1/buy'], trade, 0],
    ['buyLot refused', (s) => buyLot(s, 'l/1', 'u2'), refused, ['POST /api/v1/market/l%2F1/buy'], [], 'failed: Лот уже продан'],
    ['cancelLot', (s) => cancelLot(s, 'l/1', 'me'), { status: 200, body: {} }, ['DELETE /api/v1/market/l%2F1'],
      trade, 'ok'],
    ['cancelLot refused', (s) => cancelLot(s, 'l/1', 'me'), refused, ['DELETE /api/v1/market/l%2F1'], [], 'failed: Лот уже продан'],
    ['sellGift', (s) => sellGift(s, 'g/1', 500), { status: 200, body: {} }, ['POST /api/v1/market'], trade, 'ok'],
    ['sellGift refused', (s) => sellGift(s, 'g/1', 500), refused, ['POST /api/v1/market'], [], 'failed: Лот уже продан'],
  ];

  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // Every path gets the reply, so a wrong address shows in the compared requests.
    server.on('POST', /.*/, reply).on('DELETE', /.*/, reply);
    const run = await runAction(scope, server, () => action(scope));
    expectRun(run, requests, invalidated, outcome);
    // Matches both sellGift rows: the gift and price travel in the body, which the request line
    // does not show.
    if (requests[0] === 'POST /api/v1/market') expect(server.requests[0]?.body).toEqual({ user_gift_id: 'g/1', price: 500 });
  });

  // The exact list would fail if the balance, history or gifts were invalidated too.
  it('the periodic reload asks for the lots only', async () => {
    const { scope, server } = signedInTestScope();
    const run = await runAction(scope, server, () => Promise.resolve(reloadMarketLots(scope)));
    expect(run.invalidated).toEqual([['market-lots']]);
  });
});
