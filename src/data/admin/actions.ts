// What an administrator does in the panel. Each action makes its request and reloads what shows
// the change; the view asks first (dialogs) and shows the outcome. `viewerId` is the signed-in
// administrator, the root of every panel key.
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import {
  blockUser, changeStars, deleteUser, patchModeratorChatAccess, patchReportStatus, setHideChats, setOwner, setUserPremium,
  unblockUser, type PremiumGrantPlan,
} from './api';
import { adminReportsKey, adminSettingsKey, adminStatsKey, adminStoreKey, adminUserKey, adminUsersKey, adminUsersRootKey } from './keys';
import { reload } from '../reload';


/** One change to a user's account. */
export type AdminUserChange =
  | { readonly kind: 'block'; readonly reason: string }
  | { readonly kind: 'unblock' }
  | { readonly kind: 'owner'; readonly on: boolean }
  | { readonly kind: 'hide-chats'; readonly on: boolean }
  /** A positive amount grants, a negative one debits. */
  | { readonly kind: 'stars'; readonly amount: number }
  | { readonly kind: 'premium'; readonly plan: PremiumGrantPlan }
  | { readonly kind: 'delete' };

function send(scope: AppScope, userId: string, change: AdminUserChange): Promise<void> {
  switch (change.kind) {
    case 'block': return blockUser(scope, userId, change.reason);
    case 'unblock': return unblockUser(scope, userId);
    case 'owner': return setOwner(scope, userId, change.on);
    case 'hide-chats': return setHideChats(scope, userId, change.on);
    case 'stars': return changeStars(scope, userId, change.amount);
    case 'premium': return setUserPremium(scope, userId, change.plan);
    case 'delete': return deleteUser(scope, userId);
  }
}

/**
 * Changes a user; the user's profile, the statistics and the users list reload: the one search
 * shown (`search`), or every search when the change was made elsewhere (null).
 */
export async function changeAdminUser(
  scope: AppScope,
  viewerId: string,
  userId: string,
  change: AdminUserChange,
  search: string | null,
): Promise<Outcome> {
  const outcome = await attempt(() => send(scope, userId, change), 'Changing a user in the panel');
  if (!outcome.ok) return outcome;
  if (search === null) reload(scope, adminUsersRootKey(viewerId));
  else reload(scope, adminUsersKey(viewerId, search), true);
  reload(scope, adminStatsKey(viewerId));
  reload(scope, adminUserKey(viewerId, userId));
  return outcome;
}

export async function setReportStatus(scope: AppScope, viewerId: string, reportId: string, status: 'resolved' | 'dismissed'): Promise<Outcome> {
  const outcome = await attempt(() => patchReportStatus(scope, reportId, status), 'Updating a report');
  if (!outcome.ok) return outcome;
  reload(scope, adminReportsKey(viewerId));
  reload(scope, adminStatsKey(viewerId));
  return outcome;
}

export async function setModeratorChatAccess(scope: AppScope, viewerId: string, reportsOnly: boolean): Promise<Outcome> {
  const outcome = await attempt(() => patchModeratorChatAccess(scope, reportsOnly), 'Saving the moderation setting');
  if (outcome.ok) reload(scope, adminSettingsKey(viewerId));
  return outcome;
}

/**
 * A change of the store's settings (prices, limits, wheel, upgrader); resolves once the store has
 * reloaded, so the next change is compared with what the service holds.
 */
export async function changeStore<T>(scope: AppScope, viewerId: string, request: () => Promise<T>): Promise<Outcome<T>> {
  const outcome = await attempt(request, 'Changing the store');
  if (outcome.ok) await scope.queryClient.invalidateQueries({ queryKey: adminStoreKey(viewerId) });
  return outcome;
}
