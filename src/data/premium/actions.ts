// What a user does about premium: its badge, and buying or giving a plan, which is a catalogue
// gift whose id is the plan's. Each action reloads the premium state, the balance and the
// signed-in user (its badge shows everywhere) before it returns its outcome.
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { starsServiceProvider } from '../stars/api';
import { starsBalanceKey } from '../stars/keys';
import { premiumServiceProvider } from './api';
import { premiumInfoKey } from './keys';

async function reloadPremium(scope: AppScope): Promise<void> {
  void scope.queryClient.invalidateQueries({ queryKey: premiumInfoKey });
  void scope.queryClient.invalidateQueries({ queryKey: starsBalanceKey });
  await scope.read(authProvider).refreshUser();
}

export function setPremiumBadge(scope: AppScope, badge: string | null): Promise<Outcome> {
  return attempt(async () => {
    await scope.read(premiumServiceProvider).setBadge(badge);
    await reloadPremium(scope);
  }, 'Changing the premium badge');
}

export function buyPremium(scope: AppScope, planId: string): Promise<Outcome> {
  return attempt(async () => {
    const user = scope.read(authProvider).store.getState().user;
    if (!user) throw new Error('Не авторизован');
    await scope.read(starsServiceProvider).sendGift(user.id, planId);
    await reloadPremium(scope);
  }, 'Buying premium');
}

export function giftPremium(scope: AppScope, recipientId: string, planId: string): Promise<Outcome> {
  return attempt(async () => {
    await scope.read(starsServiceProvider).sendGift(recipientId, planId);
    await reloadPremium(scope);
  }, 'Giving premium');
}
