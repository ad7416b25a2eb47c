// The administration REST calls. Every id goes into the path through `apiPath`, which encodes it.
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readList, readObject, readObjectOrEmpty } from '../../core/net/read';
import type { AppScope } from '../../core/scope/provider';
import type { JsonObject } from '../../lib/json';

/**
 * The client is read from the scope at each call and not kept, so a client that the scope rebuilds
 * is used by the next request.
 */
const api = (scope: AppScope) => scope.read(apiClientProvider);

/**
 * A reply that is no object is read as an empty one, so callers must expect any key to be absent.
 * A failed request still rejects: nothing in these functions catches it.
 */
export const fetchSecurityStatus = (scope: AppScope): Promise<JsonObject> =>
  getJson(api(scope), apiPath('admin', 'security'), readObjectOrEmpty);

/**
 * The reply is not looked at: the promise resolves once the request succeeds and rejects when it
 * fails.
 */
export async function setupPanelPassword(scope: AppScope, password: string): Promise<void> {
  await api(scope).post(apiPath('admin', 'security', 'setup'), { password });
}

/** True only when the service answered "ok" true. */
export async function verifyPanelPassword(scope: AppScope, password: string): Promise<boolean> {
  // The password travels in the body and not in the path.
  const reply = readObjectOrEmpty((await api(scope).post(apiPath('admin', 'security', 'verify'), { password })).data);
  // The strict comparison turns a missing "ok", 1 or "true" into false. A failed request rejects
  // instead, so callers must tell a wrong password from an unanswered question.
  return reply.ok === true;
}

/** The service lists at most this many users for one search. */
export const adminUsersLimit = 50;

/**
 * Only an exactly empty query leaves "q" out. The text is not trimmed, so a single space is still
 * sent as a search.
 */
export const fetchAdminUsers = (scope: AppScope, query: string): Promise<unknown[]> =>
  getJson(api(scope), apiPath('admin', 'users'), readList, query === '' ? undefined : { q: query });

export const fetchAdminUser = (scope: AppScope, userId: string): Promise<JsonObject> =>
  getJson(api(scope), apiPath('admin', 'users', userId), readObject);

export const fetchAdminUserChats = (scope: AppScope, userId: string): Promise<unknown[]> =>
  getJson(api(scope), apiPath('admin', 'users', userId, 'chats'), readList);

/**
 * No function here takes this type. Some pairs share one call: "owner" and "unowner" are the true
 * and false of setOwner.
 */
export type AdminUserAction = 'block' | 'unblock' | 'owner' | 'unowner' | 'hide' | 'unhide' | 'stars' | 'take_stars' | 'delete';

export async function blockUser(scope: AppScope, userId: string, reason: string): Promise<void> {
  await api(scope).post(apiPath('admin', 'users', userId, 'block'), { reason });
}
export async function unblockUser(scope: AppScope, userId: string): Promise<void> {
  await api(scope).post(apiPath('admin', 'users', userId, 'unblock'));
}
/**
 * The wanted state is sent, not a switch, so repeating the call repeats the same request.
 */
export async function setOwner(scope: AppScope, userId: string, isOwner: boolean): Promise<void> {
  await api(scope).post(apiPath('admin', 'users', userId, 'owner'), { is_owner: isOwner });
}
export async function setHideChats(scope: AppScope, userId: string, hide: boolean): Promise<void> {
  await api(scope).post(apiPath('admin', 'users', userId, 'hide-chats'), { hide });
}
/** A positive amount grants, a negative one debits. */
export async function changeStars(scope: AppScope, userId: string, amount: number): Promise<void> {
  // The sign is kept in one field: taking 50 stars sends { amount: -50 }. Zero is sent like any
  // other number.
  await api(scope).post(apiPath('admin', 'users', userId, 'stars'), { amount });
}
/**
 * Removing premium goes through the same request as granting it, with "none" as the plan.
 */
export type PremiumGrantPlan = '30d' | 'forever' | 'none';
export async function setUserPremium(scope: AppScope, userId: string, plan: PremiumGrantPlan): Promise<void> {
  await api(scope).post(apiPath('admin', 'users', userId, 'premium'), { plan });
}
/**
 * This is the path fetchAdminUser reads; only the HTTP method differs.
 */
export async function deleteUser(scope: AppScope, userId: string): Promise<void> {
  await api(scope).delete(apiPath('admin', 'users', userId));
}

export const fetchAdminStats = (scope: AppScope): Promise<JsonObject> =>
  getJson(api(scope), apiPath('admin', 'stats'), readObject);
export const fetchAdminReports = (scope: AppScope): Promise<unknown[]> =>
  getJson(api(scope), apiPath('admin', 'reports'), readList);
export async function patchReportStatus(scope: AppScope, reportId: string, status: 'resolved' | 'dismissed'): Promise<void> {
  await api(scope).patch(apiPath('admin', 'reports', reportId), { status });
}
export const fetchModerationLog = (scope: AppScope): Promise<unknown[]> =>
  getJson(api(scope), apiPath('admin', 'moderation-log'), readList);
export const fetchAdminSettings = (scope: AppScope): Promise<JsonObject> =>
  getJson(api(scope), apiPath('admin', 'settings'), readObject);
/**
 * The flag becomes one of two words: true sends "reports_only", false sends "all". No other
 * setting is in the body.
 */
export async function patchModeratorChatAccess(scope: AppScope, reportsOnly: boolean): Promise<void> {
  await api(scope).patch(apiPath('admin', 'settings'), { moderator_chat_access: reportsOnly ? 'reports_only' : 'all' });
}
export const fetchChatTranscript = (scope: AppScope, chatId: string): Promise<JsonObject> =>
  getJson(api(scope), apiPath('admin', 'chats', chatId, 'messages'), readObject);

export const fetchStoreSettings = (scope: AppScope): Promise<JsonObject> =>
  getJson(api(scope), apiPath('admin', 'store'), readObject);
/**
 * The whole list goes in one request, so pass every segment and not just the changed ones. Like
 * the other writes here, it leaves cached queries alone; reloading adminStoreKey is up to the
 * caller.
 */
export async function putWheel(scope: AppScope, segments: readonly JsonObject[]): Promise<void> {
  await api(scope).put(apiPath('admin', 'store', 'wheel'), { segments });
}
export async function resetWheel(scope: AppScope): Promise<void> {
  await api(scope).post(apiPath('admin', 'store', 'wheel', 'reset'));
}
export async function patchGiftCost(scope: AppScope, giftId: string, cost: number): Promise<void> {
  await api(scope).patch(apiPath('admin', 'store', 'gifts', giftId), { cost });
}
/**
 * Here the gift's id goes in the body as "gift_id", unlike patchGiftCost, which puts it in the
 * path. The stock is sent even when limited is false.
 */
export async function postGiftLimit(scope: AppScope, giftId: string, limited: boolean, stock: number): Promise<void> {
  await api(scope).post(apiPath('admin', 'store', 'gift-limits'), { gift_id: giftId, limited, stock });
}
export async function putUpgrade(scope: AppScope, items: readonly { chance: number; multiplier: number }[]): Promise<void> {
  await api(scope).put(apiPath('admin', 'store', 'upgrade'), { items });
}
export async function resetUpgrade(scope: AppScope): Promise<void> {
  await api(scope).post(apiPath('admin', 'store', 'upgrade', 'reset'));
}
