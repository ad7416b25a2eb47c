// What a user does to a chat: each action makes its request, reloads what it changed and moves
// the session's state; the view shows the outcome. Nothing here patches data on screen.
import { attempt, type Outcome } from '../../core/net/outcome';
import { apiPath } from '../../core/net/path';
import type { AppScope } from '../../core/scope/provider';
import { channelSubscribersKey } from '../channels/keys';
import { chatServiceProvider } from './api';
import { chatMembersKey } from './keys';
import { messagesProvider } from './messages';
import { invalidateChatList } from './queries';
import { selectedChatIdProvider } from './state';

/** Leaves the group or channel; the chat is closed when it was the open one, so no view is left on a chat that is gone. */
export async function leaveChat(scope: AppScope, chatId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).leaveChat(chatId), 'Leaving a chat');
  if (!outcome.ok) return outcome;
  void invalidateChatList(scope);
  const selected = scope.read(selectedChatIdProvider);
  if (selected.getState() === chatId) selected.setState(null);
  return outcome;
}

/** Adds one member; a channel's subscribers are its members, so their list reloads too. */
export async function addMember(scope: AppScope, chatId: string, userId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).addMember(chatId, userId), 'Adding a member');
  if (!outcome.ok) return outcome;
  void scope.queryClient.invalidateQueries({ queryKey: chatMembersKey(chatId) });
  void scope.queryClient.invalidateQueries({ queryKey: channelSubscribersKey(chatId) });
  return outcome;
}

/** Removes a member from a group. */
export async function removeMember(scope: AppScope, chatId: string, userId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).removeMember(chatId, userId), 'Removing a group member');
  if (!outcome.ok) return outcome;
  void scope.queryClient.invalidateQueries({ queryKey: chatMembersKey(chatId) });
  void invalidateChatList(scope);
  return outcome;
}

/** Uploads the picture and makes it the group's avatar; the chat list shows it. */
export async function changeGroupAvatar(scope: AppScope, chatId: string, fileName: string, bytes: Uint8Array): Promise<Outcome> {
  const chats = scope.read(chatServiceProvider);
  const outcome = await attempt(async () => {
    const attachment = await chats.uploadFile(fileName, bytes);
    await chats.updateChatAvatar(chatId, apiPath('files', attachment.id));
  }, 'Changing a group avatar');
  if (outcome.ok) void invalidateChatList(scope);
  return outcome;
}

/** Empties the chat for oneself: its messages and the list's last line reload. */
export async function clearChat(scope: AppScope, chatId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).clearChat(chatId), 'Clearing the chat');
  if (!outcome.ok) return outcome;
  void scope.readFamily(messagesProvider, chatId).load();
  void invalidateChatList(scope);
  return outcome;
}

/** Deletes the chat and closes it. */
export async function deleteChat(scope: AppScope, chatId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).deleteChat(chatId), 'Deleting the chat');
  if (!outcome.ok) return outcome;
  scope.read(selectedChatIdProvider).setState(null, true);
  void invalidateChatList(scope);
  return outcome;
}

/** The read mark of an opened chat: the list's unread count follows. */
export async function markChatRead(scope: AppScope, chatId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).markRead(chatId), 'Marking the chat read');
  if (outcome.ok) void invalidateChatList(scope);
  return outcome;
}
