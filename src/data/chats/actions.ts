// What a user does to a chat: each action makes its request, reloads what it changed and moves
// the session's state; the view shows the outcome. Nothing here patches data on screen.
import type { Chat } from '../../core/models';
import { attempt, type Outcome } from '../../core/net/outcome';
import { apiPath } from '../../core/net/path';
import type { AppScope } from '../../core/scope/provider';
import { channelSubscribersKey } from '../channels/keys';
import { chatServiceProvider } from './api';
import { chatMembersKey } from './keys';
import { messagesProvider, reloadMessages } from './messages';
import { invalidateChatList } from './queries';
import { selectedChatIdProvider } from './state';

/** Makes the chat the open one, at once: the view moves to it in the same task. */
export function selectChat(scope: AppScope, chatId: string): void {
  scope.read(selectedChatIdProvider).setState(chatId, true);
}

/** Opens the chat and reloads the list, which may not hold it yet (a chat just made or joined). */
export function openChat(scope: AppScope, chatId: string): void {
  void invalidateChatList(scope);
  selectChat(scope, chatId);
}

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
  reloadMessages(scope, chatId);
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

// The read mark lives with the socket's read marks, so one place says how a chat is marked read.
export { markChatRead } from './read-marks';

/** Deletes a message for everyone: the chat's messages and the list's last line reload. */
export async function deleteMessage(scope: AppScope, chatId: string, messageId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).deleteMessage(chatId, messageId), 'Deleting a message');
  if (!outcome.ok) return outcome;
  reloadMessages(scope, chatId);
  void invalidateChatList(scope);
  return outcome;
}

/** Hides a message for oneself. */
export async function hideMessage(scope: AppScope, chatId: string, messageId: string): Promise<Outcome> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).hideMessage(chatId, messageId), 'Hiding a message');
  if (outcome.ok) reloadMessages(scope, chatId);
  return outcome;
}

export async function reactToMessage(scope: AppScope, chatId: string, messageId: string, emoji: string): Promise<Outcome> {
  const outcome = await attempt(
    async () => void (await scope.read(chatServiceProvider).react(chatId, messageId, emoji)),
    'Reacting to a message',
  );
  if (outcome.ok) reloadMessages(scope, chatId);
  return outcome;
}

export async function editMessage(scope: AppScope, chatId: string, messageId: string, content: string): Promise<Outcome> {
  const outcome = await attempt(
    async () => void (await scope.read(chatServiceProvider).editMessage(chatId, messageId, content)),
    'Editing a message',
  );
  if (outcome.ok) reloadMessages(scope, chatId);
  return outcome;
}

/** Creates a group; the list shows it. The view opens it while it is shown. */
export async function createGroup(scope: AppScope, name: string, memberIds: readonly string[]): Promise<Outcome<Chat>> {
  const outcome = await attempt(() => scope.read(chatServiceProvider).createGroup(name, memberIds), 'Creating a group');
  if (outcome.ok) void invalidateChatList(scope);
  return outcome;
}

/**
 * Creates (or finds) the direct chat with the user and sends the first message into it; the value
 * is the chat and whether the message went out. The list reloads once the chat exists.
 */
export async function sendFirstMessage(
  scope: AppScope,
  userId: string,
  text: string,
  clientId?: string,
): Promise<Outcome<{ readonly chat: Chat; readonly sent: boolean }>> {
  return attempt(async () => {
    const chat = await scope.read(chatServiceProvider).createDirectChat(userId);
    const sent = await scope.readFamily(messagesProvider, chat.id).send(text, { clientId });
    void invalidateChatList(scope);
    return { chat, sent };
  }, 'Starting a direct chat');
}
