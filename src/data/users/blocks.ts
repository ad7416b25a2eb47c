// The signed-in user's blocked users and lifting a block.
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '../../core/net/api-client';
import { apiPath } from '../../core/net/path';
import { provider, type AppScope } from '../../core/scope/provider';

/** The socket's "block_changed" invalidates this key. */
export const blockedUsersKey = ['blocked-users'] as const;
export const blockedUserIdsKey = ['blocked-user-ids'] as const;

async function loadBlocked(scope: AppScope): Promise<unknown[]> {
  const res = await scope.read(apiClientProvider).get(apiPath('users', 'blocked'));
  if (!Array.isArray(res.data)) throw new Error('Список заблокированных не получен');
  return res.data as unknown[];
}

/** The blocked users as the service sends them: decoded JSON, read as `User` where shown. */
export const blockedUsersProvider = (scope: AppScope) =>
  queryOptions({ queryKey: blockedUsersKey, queryFn: () => loadBlocked(scope) });

/** The set of blocked ids; every entry must be an object with a text "id". */
export const blockedUserIdsProvider = (scope: AppScope) =>
  queryOptions({
    queryKey: blockedUserIdsKey,
    queryFn: async () => {
      const list = await loadBlocked(scope);
      const ids = new Set<string>();
      for (const entry of list) {
        const id = isObject(entry) ? entry.id : undefined;
        if (typeof id !== 'string') throw new Error('Заблокированный пользователь без id');
        ids.add(id);
      }
      return ids as ReadonlySet<string>;
    },
  });

/** The ids of a loaded list; entries without a text "id" are skipped (absent list: none). */
export function blockedIdsOf(list: readonly unknown[] | undefined): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const entry of list ?? []) {
    if (isObject(entry) && typeof entry.id === 'string') ids.add(entry.id);
  }
  return ids;
}

export class BlocksService {
  constructor(private readonly scope: AppScope) {}

  async unblock(userId: string): Promise<void> {
    await this.scope.read(apiClientProvider).delete(apiPath('users', userId, 'block'));
    void this.scope.queryClient.invalidateQueries({ queryKey: blockedUsersKey });
  }
}

export const blocksServiceProvider = provider('blocksService', (scope) => new BlocksService(scope));

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
