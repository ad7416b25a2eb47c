// Requests about other users: one request each, nothing caught.
import { userFromJson, type User } from '../../core/models';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { getJson, readList } from '../../core/net/read';
import { provider, type AppScope } from '../../core/scope/provider';

export const userSearchLimit = 20;

export async function fetchUserById(scope: AppScope, userId: string): Promise<User> {
  return getJson(scope.read(apiClientProvider), apiPath('users', userId), userFromJson);
}

export async function fetchUserByUsername(scope: AppScope, username: string): Promise<User> {
  return getJson(scope.read(apiClientProvider), apiPath('users', 'by-username', username), userFromJson);
}

/** The groups shared with a user, as the service sends them. */
export async function fetchCommonGroups(scope: AppScope, userId: string): Promise<unknown[]> {
  return getJson(scope.read(apiClientProvider), apiPath('users', userId, 'common-groups'), readList);
}

/** GET /api/v1/users/search with "q" exactly as given; the reply must be a list, left unread. */
export async function searchUsers(scope: AppScope, query: string): Promise<unknown[]> {
  return getJson(scope.read(apiClientProvider), apiPath('users', 'search'), readList, { q: query, limit: userSearchLimit });
}

/** The blocked users as the service sends them: decoded JSON, read as `User` where shown. */
export async function fetchBlockedUsers(scope: AppScope): Promise<unknown[]> {
  return getJson(scope.read(apiClientProvider), apiPath('users', 'blocked'), readList);
}

export class BlocksService {
  constructor(private readonly scope: AppScope) {}

  /** Lifts a block; reloads nothing (its action does). */
  async unblock(userId: string): Promise<void> {
    await this.scope.read(apiClientProvider).delete(apiPath('users', userId, 'block'));
  }

  async block(userId: string): Promise<void> {
    await this.scope.read(apiClientProvider).post(apiPath('users', userId, 'block'));
  }
}

export const blocksServiceProvider = provider('blocksService', (scope) => new BlocksService(scope));
