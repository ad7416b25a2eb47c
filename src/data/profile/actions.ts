// What a user does on a profile and to the own account: reports, contacts, the profile and the
// sign-in sessions. Each action makes its request and reloads what it changed; the view shows the
// outcome.
import type { Chat } from '../../core/models';
import { attempt, type Outcome } from '../../core/net/outcome';
import type { AppScope } from '../../core/scope/provider';
import { authProvider, type ProfileUpdate } from '../../core/session/auth-notifier';
import { chatListKey } from '../chats/keys';
import { invalidateChatList } from '../chats/queries';
import { selectedChatIdProvider } from '../chats/state';
import { profileRepositoryProvider, sessionsKey, sessionsServiceProvider, showcaseKey } from './profile';
import { reload } from '../reload';


export function reportUser(scope: AppScope, userId: string, reason: string): Promise<Outcome> {
  return attempt(() => scope.read(profileRepositoryProvider).report(userId, reason), 'Reporting a user');
}

/** Removes the contact and its conversation; an open conversation with them closes too. */
export async function removeContact(scope: AppScope, userId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(profileRepositoryProvider).removeContact(userId), 'Removing a contact');
  if (!outcome.ok) return outcome;
  const selected = scope.read(selectedChatIdProvider);
  const open = selected.getState();
  const chats = scope.queryClient.getQueryData<readonly Chat[]>(chatListKey) ?? [];
  const removed = chats.some((c) => c.id === open && c.type === 'direct' && c.members.some((m) => m.id === userId));
  if (removed) selected.setState(null, true);
  void invalidateChatList(scope);
  return outcome;
}

/**
 * Saves the own profile's fields, then the showcase when it was changed (null: untouched); the
 * showcase reloads after it was saved.
 */
export async function saveProfile(scope: AppScope, update: ProfileUpdate, showcase: readonly string[] | null): Promise<Outcome> {
  const auth = scope.read(authProvider);
  return attempt(async () => {
    await auth.updateProfile(update);
    if (showcase === null) return;
    await scope.read(profileRepositoryProvider).saveShowcase(showcase);
    const me = auth.store.getState().user?.id;
    if (me) reload(scope, showcaseKey(me));
  }, 'Saving the profile');
}

/** Ends one sign-in session of the account on another device. */
export async function endSession(scope: AppScope, sessionId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(sessionsServiceProvider).endSession(sessionId), 'Ending a session');
  if (outcome.ok) reload(scope, sessionsKey);
  return outcome;
}
