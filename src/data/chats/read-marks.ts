// Marking a chat read has one home: the opening of a chat and the frames that ask for it both
// come here. When a mark may leave (the page seen, the lock screen gone) is the caller's to know.
import { attempt, type Outcome } from '../../core/net/outcome';
import { connectionProvider } from '../../core/realtime/connection-controller';
import type { AppScope } from '../../core/scope/provider';
import { chatServiceProvider } from './api';
import { invalidateChatList } from './queries';

/**
 * Tells the service the chat is read, and nothing more: the socket's window reloads the list
 * itself, after all its marks. A failure ends quietly; the next reload shows the true count.
 */
export function sendReadMark(scope: AppScope, chatId: string): Promise<Outcome> {
  return attempt(() => scope.read(chatServiceProvider).markRead(chatId), 'Marking the chat read');
}

/** The read mark of an opened chat: the list's unread count follows. */
export async function markChatRead(scope: AppScope, chatId: string): Promise<Outcome> {
  const outcome = await sendReadMark(scope, chatId);
  if (outcome.ok) void invalidateChatList(scope);
  return outcome;
}

/** An opened chat that the user sees: the members hear of it over the socket at once, then the service. */
export function markOpenedChatRead(scope: AppScope, chatId: string): void {
  scope.read(connectionProvider).sendRead(chatId);
  void markChatRead(scope, chatId);
}
