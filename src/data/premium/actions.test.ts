/*
 * Runs the premium actions in a signed-in scope against a fake server and compares the requests,
 * the invalidated keys and the outcome. One table pairs each action's success with its refusal. A
 * second one looks at the posted body, which the first leaves unchecked.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { expectRun, runAction } from '../../test/actions';
import { userJson } from '../../test/builders';
import type { FakeReply } from '../../test/fakes/server';
import { signedInTestScope } from '../../test/scope';
import { buyPremium, giftPremium, setPremiumBadge } from './actions';

/**
 * The detail text is what the refused rows expect after "failed: ".
 */
const refused: FakeReply = { status: 402, body: { detail: 'Недостаточно звёзд' } };
const done: FakeReply = { status: 200, body: {} };
/**
 * These are the keys reloadPremium invalidates. The first is the bare root, which by prefix
 * matching also reaches the entries that carry a user id.
 */
const reloads = [['premium-info'], ['stars-balance']];

describe('premium actions', () => {
  // Each action with the reply it gets: the requests it makes (the user's reload last), the keys it
  // invalidates, its outcome.
  const rows: [string, (s: AppScope) => Promise<Outcome<unknown>>, FakeReply, string[], unknown[][], unknown][] = [
    ['setPremiumBadge', (s) => setPremiumBadge(s, '⭐'), done, ['PATCH /api/v1/premium/badge', 'GET /api/v1/users/me'], reloads, 'ok'],
    ['setPremiumBadge refused', (s) => setPremiumBadge(s, '⭐'), refused, ['PATCH /api/v1/premium/badge'], [], 'failed: Недостаточно звёзд'],
    ['buyPremium', (s) => buyPremium(s, 'premium_30d'), done, ['POST /api/v1/stars/gift', 'GET /api/v1/users/me'], reloads, 'ok'],
    ['buyPremium refused', (s) => buyPremium(s, 'premium_30d'), refused, ['POST /api/v1/stars/gift'], [], 'failed: Недостаточно звёзд'],
    ['giftPremium', (s) => giftPremium(s, 'u2', 'premium_30d'), done, ['POST /api/v1/stars/gift', 'GET /api/v1/users/me'], reloads, 'ok'],
    ['giftPremium refused', (s) => giftPremium(s, 'u2', 'premium_30d'), refused, ['POST /api/v1/stars/gift'], [], 'failed: Недостаточно звёзд'],
  ];

  it.each(rows)('%s', async (_name, action, reply, requests, invalidated, outcome) => {
    const { scope, server } = signedInTestScope();
    // The user's reload is answered in refused rows too. Its absence from their expected requests
    // therefore shows that the action stopped at the failed call, before reloadPremium, and not
    // that the route was missing.
    server.on('PATCH', '/api/v1/premium/badge', reply).on('POST', '/api/v1/stars/gift', reply)
      .on('GET', '/api/v1/users/me', { status: 200, body: userJson('me', 'Я') });
    const run = await runAction(scope, server, () => action(scope));
    expectRun(run, requests, invalidated, outcome);
  });

  // Buying and giving post to the same path, so only the body tells them apart: buyPremium takes
  // "me" from the signed-in user, giftPremium passes on "u2".
  it.each([
    ['buying gives the plan to oneself', (s: AppScope) => buyPremium(s, 'premium_30d'), { target_id: 'me', gift_id: 'premium_30d' }],
    ['giving names the recipient', (s: AppScope) => giftPremium(s, 'u2', 'premium_30d'), { target_id: 'u2', gift_id: 'premium_30d' }],
  ])('%s', async (_name, action, body) => {
    const { scope, server } = signedInTestScope();
    server.on('POST', '/api/v1/stars/gift', done).on('GET', '/api/v1/users/me', { status: 200, body: userJson('me', 'Я') });
    await action(scope);
    // Without a recorded call the optional chaining gives undefined, so the comparison fails
    // instead of the property access throwing.
    expect(server.calls('/api/v1/stars/gift')[0]?.body).toEqual(body);
  });
});
