// What a user does with stars: gifts, the games and exchanges. Each action makes its request and
// reloads what it changed; the view shows the outcome.
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import type { JsonObject } from '../../lib/json';
import { userGiftsKey } from '../gifts/keys';
import { starsServiceProvider } from './api';
import { starsBalanceKey } from './keys';
import { reload } from '../reload';

const stars = (scope: AppScope) => scope.read(starsServiceProvider);
const ownId = (scope: AppScope) => scope.read(authProvider).store.getState().user?.id ?? null;

/** A catalogue gift for someone, or for oneself: the balance, the recipient's gifts and the own ones reload. */
export async function sendGift(scope: AppScope, targetId: string, giftId: string, comment?: string): Promise<Outcome> {
  const outcome = await attempt(() => stars(scope).sendGift(targetId, giftId, comment), 'Sending a gift');
  if (!outcome.ok) return outcome;
  reload(scope, starsBalanceKey);
  reload(scope, userGiftsKey(targetId));
  const me = ownId(scope);
  if (me !== null && me !== targetId) reload(scope, userGiftsKey(me));
  return outcome;
}

export async function sendStars(scope: AppScope, targetId: string, amount: number): Promise<Outcome> {
  const outcome = await attempt(() => stars(scope).sendStars(targetId, amount), 'Sending stars');
  if (!outcome.ok) return outcome;
  reload(scope, starsBalanceKey);
  reload(scope, userGiftsKey(targetId));
  return outcome;
}

/** One of the user's own gifts for stars; `ownerId` is the profile whose gifts are shown. */
export async function exchangeGift(scope: AppScope, ownerId: string, receivedGiftId: string): Promise<Outcome> {
  const outcome = await attempt(() => stars(scope).exchangeGift(receivedGiftId), 'Exchanging a gift');
  if (!outcome.ok) return outcome;
  reload(scope, starsBalanceKey);
  reload(scope, userGiftsKey(ownerId));
  return outcome;
}

/**
 * A game's round: the request, then `reveal` (the view's animation), then the balance reloads, so
 * it changes when the animation ends; also when the view was left meanwhile, or `reveal` failed.
 * A refused request reloads nothing.
 */
async function playRound(scope: AppScope, request: () => Promise<JsonObject>, reveal: (reply: JsonObject) => Promise<void>, context: string) {
  return attempt(async () => {
    const reply = await request();
    try {
      await reveal(reply);
    } finally {
      reload(scope, starsBalanceKey);
    }
    return reply;
  }, context);
}

/** The wheel's spin; the reply's "segment" is where it stops and "result" the prize. */
export function spinWheel(scope: AppScope, paid: boolean, reveal: (reply: JsonObject) => Promise<void>): Promise<Outcome<JsonObject>> {
  return playRound(scope, () => stars(scope).spin(paid), reveal, 'Spinning the wheel');
}

export function playUpgrade(
  scope: AppScope,
  bet: number,
  chance: number,
  reveal: (reply: JsonObject) => Promise<void>,
): Promise<Outcome<JsonObject>> {
  return playRound(scope, () => stars(scope).playUpgrade(bet, chance), reveal, 'Playing the upgrader');
}
