/*
 * Checks the stars actions against a fake server in a signed-in scope. The table covers requests,
 * invalidated keys and outcome for gifts, star transfers, exchanges and game rounds, each accepted
 * and refused. The last test looks at timing, which the table cannot show: when a round's balance
 * reload happens relative to its reveal.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { expectRun, outcomeText, runAction } from '../../test/actions';
import type { FakeReply } from '../../test/fakes/server';
import { recordInvalidations, signedInTestScope } from '../../test/scope';
import { exchangeGift, playUpgrade, sendGift, sendStars, spinWheel } from './actions';

const refused: FakeReply = { status: 403, body: { detail: 'Мало звёзд' } };
/**
 * One body serves all the accepted rows. The game rounds hand it back as the outcome's value,
 * while the other actions are expected to give a plain "ok".
 */
const done: FakeReply = { status: 200, body: { segment: 2, roll: 10 } };
/**
 * A reveal that ends at once, so a round goes straight on to its reload.
 */
const shown = () => Promise.resolve();

// A gift to oneself expects the own gifts key once, since sendGift skips the second reload when
// the target is the signed-in user. The id "r/1" must reach the path as "r%2F1".
describe('stars actions', () => {
  // Each action with the reply it gets: the requests it makes, the keys it invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['sendGift to someone', (s) => sendGift(s, 'u2', 'bear', 'с днём'), done, ['POST /api/v1/stars/gift'],
      [['stars-balance'], ['user-gifts', 'u2'], ['user-gifts', 'me']], 'ok'],
    ['sendGift to oneself', (s) => sendGift(s, 'me', 'bear'), done, ['POST /api/v1/stars/gift'],
      [['stars-balance'], ['user-gifts', 'me']], 'ok'],
    ['sendGift refused', (s) => sendGift(s, 'u2', 'bear'), refused, ['POST /api/v1/stars/gift'], [], 'failed: Мало звёзд'],
    ['sendStars', (s) => sendStars(s, 'u2', 50), done, ['POST /api/v1/stars/gift'], [['stars-balance'], ['user-gifts', 'u2']], 'ok'],
    ['sendStars refused', (s) => sendStars(s, 'u2', 50), refused, ['POST /api/v1/stars/gift'], [], 'failed: Мало звёзд'],
    ['exchangeGift', (s) => exchangeGift(s, 'me', 'r/1'), done, ['POST /api/v1/stars/gifts/r%2F1/exchange'],
      [['stars-balance'], ['user-gifts', 'me']], 'ok'],
    ['exchangeGift refused', (s) => exchangeGift(s, 'me', 'r/1'), refused, ['POST /api/v1/stars/gifts/r%2F1/exchange'], [], 'failed: Мало звёзд'],
    ['spinWheel', (s) => spinWheel(s, true, shown), done, ['POST /api/v1/stars/spin'], [['stars-balance']], { segment: 2, roll: 10 }],
    ['spinWheel refused', (s) => spinWheel(s, false, shown), refused, ['POST /api/v1/stars/spin'], [], 'failed: Мало звёзд'],
    ['playUpgrade', (s) => playUpgrade(s, 100, 50, shown), done, ['POST /api/v1/minigames/upgrade'], [['stars-balance']], { segment: 2, roll: 10 }],
    ['playUpgrade refused', (s) => playUpgrade(s, 100, 50, shown), refused, ['POST /api/v1/minigames/upgrade'], [], 'failed: Мало звёзд'],
  ];

  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // Every action here makes a single POST, so one route for any path is enough.
    server.on('POST', /.*/, reply);
    const run = await runAction(scope, server, () => action(scope));
    expectRun(run, requests, invalidated, outcome);
  });

  it('a round reloads the balance only once its reveal has ended, and also when the reveal fails', async () => {
    const { scope, server } = signedInTestScope();
    server.on('POST', /.*/, done);
    const invalidated = recordInvalidations(scope);
    // Starts non-empty, so the later check for an empty list also fails if the reveal never ran.
    let duringReveal: unknown[] = ['not revealed'];
    const outcome = await playUpgrade(scope, 100, 50, async () => {
      // Takes a copy, because the recorded list goes on growing and would hold the balance key by
      // the time it is compared.
      duringReveal = [...invalidated];
      throw new Error('Анимация сломалась');
    });
    expect(duringReveal).toEqual([]);
    // The reload sits in playRound's finally block, so the error thrown by the reveal does not
    // skip it.
    expect(invalidated).toEqual([['stars-balance']]);
    // The reveal runs inside attempt, so its error makes the outcome a failure even though the
    // request itself succeeded.
    expect(outcomeText(outcome)).toBe('failed: Анимация сломалась');
  });
});
