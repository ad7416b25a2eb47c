// What a user does about other people: blocks. The action makes its request and reloads what it
// changed; the view shows the outcome. The own profile's actions are in data/profile/actions.ts.
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { invalidateChatList } from '../chats/queries';
import { blocksServiceProvider } from './api';
import { blockedUserIdsKey, blockedUsersKey } from './keys';
import { reload } from '../reload';


/** Blocks or lifts a block: the blocked list, the id set and the chat list (its direct chat) reload. */
export async function setBlocked(scope: AppScope, userId: string, blocked: boolean): Promise<Outcome> {
  const blocks = scope.read(blocksServiceProvider);
  const outcome = await attempt(
    () => (blocked ? blocks.block(userId) : blocks.unblock(userId)),
    blocked ? 'Blocking a user' : 'Unblocking a user',
  );
  if (!outcome.ok) return outcome;
  reload(scope, blockedUsersKey);
  reload(scope, blockedUserIdsKey);
  void invalidateChatList(scope);
  return outcome;
}
