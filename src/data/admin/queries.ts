// What the panel's screens watch. Each result stays until invalidated (the client's default stale
// time), keyed by the viewer; nothing of it is persisted.
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/scope/provider';
import {
  fetchAdminReports, fetchAdminSettings, fetchAdminStats, fetchAdminUser, fetchAdminUserChats, fetchAdminUsers,
  fetchChatTranscript, fetchModerationLog, fetchSecurityStatus, fetchStoreSettings,
} from './api';
import {
  adminChatMessagesKey, adminReportsKey, adminSecurityKey, adminSettingsKey, adminStatsKey, adminStoreKey,
  adminUserChatsKey, adminUserKey, adminUsersKey, moderationLogKey,
} from './keys';

/**
 * Builds the query options for the panel's reads, each pairing a key from the keys module with the
 * fetch that fills it. Whatever changes the request must also be in the key, or two different
 * requests would share one cached result. Spreading these two settings keeps a result from going
 * stale by age and from being collected once no screen uses it; the security status alone goes
 * without them and is dropped as soon as it is unused.
 */
const forever = { staleTime: Infinity, gcTime: Infinity } as const;

/** The status is asked afresh on every opening of the gate. */
export const adminSecurityProvider = (scope: AppScope, viewerId: string) =>
  queryOptions({ queryKey: adminSecurityKey(viewerId), queryFn: () => fetchSecurityStatus(scope), gcTime: 0 });

/**
 * Each search text has its own entry, so returning to an earlier search needs no request.
 * Invalidating adminUsersRootKey reaches them all, because ['admin', 'u1', 'users'] is a prefix of
 * ['admin', 'u1', 'users', 'ann'].
 */
export const adminUsersProvider = (scope: AppScope, viewerId: string, query: string) =>
  queryOptions({ queryKey: adminUsersKey(viewerId, query), queryFn: () => fetchAdminUsers(scope, query), ...forever });

/**
 * The key says "user", not "users", so invalidating the user lists leaves this entry as it was.
 */
export const adminUserProvider = (scope: AppScope, viewerId: string, userId: string) =>
  queryOptions({ queryKey: adminUserKey(viewerId, userId), queryFn: () => fetchAdminUser(scope, userId), ...forever });

export const adminUserChatsProvider = (scope: AppScope, viewerId: string, userId: string) =>
  queryOptions({ queryKey: adminUserChatsKey(viewerId, userId), queryFn: () => fetchAdminUserChats(scope, userId), ...forever });

export const adminStatsProvider = (scope: AppScope, viewerId: string) =>
  queryOptions({ queryKey: adminStatsKey(viewerId), queryFn: () => fetchAdminStats(scope), ...forever });

export const adminReportsProvider = (scope: AppScope, viewerId: string) =>
  queryOptions({ queryKey: adminReportsKey(viewerId), queryFn: () => fetchAdminReports(scope), ...forever });

export const moderationLogProvider = (scope: AppScope, viewerId: string) =>
  queryOptions({ queryKey: moderationLogKey(viewerId), queryFn: () => fetchModerationLog(scope), ...forever });

export const adminSettingsProvider = (scope: AppScope, viewerId: string) =>
  queryOptions({ queryKey: adminSettingsKey(viewerId), queryFn: () => fetchAdminSettings(scope), ...forever });

/**
 * Wheel, gifts and upgrade tiers share this one entry, so a change to any of them calls for
 * invalidating adminStoreKey.
 */
export const adminStoreProvider = (scope: AppScope, viewerId: string) =>
  queryOptions({ queryKey: adminStoreKey(viewerId), queryFn: () => fetchStoreSettings(scope), ...forever });

/**
 * Messages written after the first load stay out of view until this chat's key is invalidated.
 */
export const adminChatMessagesProvider = (scope: AppScope, viewerId: string, chatId: string) =>
  queryOptions({ queryKey: adminChatMessagesKey(viewerId, chatId), queryFn: () => fetchChatTranscript(scope, chatId), ...forever });
