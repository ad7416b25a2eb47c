// What a user does on the market. A trade moves stars and gifts, so each one reloads what
// invalidateAfterMarketAction names, with the gifts of both sides; the view shows the outcome.
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { wholeOr } from '../../lib/lenient';
import { marketServiceProvider } from './api';
import { marketLotsKey } from './keys';
import { invalidateAfterMarketAction } from './queries';

const market = (scope: AppScope) => scope.read(marketServiceProvider);

function reloadAfterTrade(scope: AppScope, otherId: string | null): void {
  const ownId = scope.read(authProvider).store.getState().user?.id ?? null;
  invalidateAfterMarketAction(scope, otherId === ownId ? [ownId] : [ownId, otherId]);
}

/** Buys a lot; the value is the buyer's new balance (0 when the reply has none). */
export async function buyLot(scope: AppScope, lotId: string, sellerId: string | null): Promise<Outcome<number>> {
  const outcome = await attempt(() => market(scope).buyLot(lotId), 'Buying a lot');
  if (!outcome.ok) return outcome;
  reloadAfterTrade(scope, sellerId);
  return { ok: true, value: wholeOr(outcome.value, 'balance', 0) };
}

/** Takes the own lot off the market. */
export async function cancelLot(scope: AppScope, lotId: string, sellerId: string | null): Promise<Outcome> {
  const outcome = await attempt(() => market(scope).cancelLot(lotId), 'Cancelling a lot');
  if (outcome.ok) reloadAfterTrade(scope, sellerId);
  return outcome;
}

/** Puts one of the own gift instances on sale at the price. */
export async function sellGift(scope: AppScope, instanceId: string, price: number): Promise<Outcome> {
  const outcome = await attempt(() => market(scope).sellGift(instanceId, price), 'Putting a gift on sale');
  if (outcome.ok) reloadAfterTrade(scope, null);
  return outcome;
}

/** The open lots again, as the market's page asks every few seconds. */
export function reloadMarketLots(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: marketLotsKey });
}
