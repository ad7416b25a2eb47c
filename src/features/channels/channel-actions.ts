// Actions that the channel page and the information panel share. Nothing here patches data on
// screen: each action reloads what it changed.
import { log } from '../../core/log';
import { routePath } from '../../core/net/path';
import type { AppScope } from '../../core/scope/provider';
import { channelsServiceProvider } from '../../data/channels/api';
import { channelKey } from '../../data/channels/keys';
import { chatServiceProvider } from '../../data/chats/api';
import { invalidateChatList } from '../../data/chats/queries';
import { selectedChatIdProvider } from '../../data/chats/state';
import { queueSnack, showSnack } from '../../ui/snack';

/** Snacks of the channel page replace the shown one; those of the panel wait their turn. */
export type SnackForm = 'show' | 'queue';

export function snack(scope: AppScope, form: SnackForm, text: string): void {
  if (form === 'show') showSnack(scope, text);
  else queueSnack(scope, text);
}

/** Switches the sound and reloads the channel, so the label follows the service; a failure says nothing. */
export async function toggleChannelSound(scope: AppScope, channelId: string): Promise<void> {
  try {
    await scope.read(channelsServiceProvider).toggleMute(channelId);
  } catch (e) {
    log.warn('Switching a channel\'s sound', e);
    return;
  }
  void scope.queryClient.invalidateQueries({ queryKey: channelKey(channelId) });
}

/** The service's web address, "/@" and the link name (an empty name leaves "/@"). */
export function publicLink(scope: AppScope, username: string): string {
  return `${scope.config.webAddress}/@${username}`;
}

export const copyFailedText = 'Не удалось скопировать';

/** Puts the text on the clipboard, then the snack while the view is shown; a refused clipboard says so. */
export async function copyWithSnack(
  scope: AppScope,
  text: string,
  snackText: string,
  form: SnackForm,
  isShown: () => boolean,
): Promise<void> {
  try {
    await scope.platform.clipboard.writeText(text);
  } catch (e) {
    log.warn('Copying to the clipboard', e);
    if (isShown()) snack(scope, form, copyFailedText);
    return;
  }
  if (isShown()) snack(scope, form, snackText);
}

/**
 * Leaves the group or channel and reloads the chat list; true when the service agreed. The chat
 * is closed when it was the open one, so no view is left on a chat that is gone.
 */
export async function leaveChat(scope: AppScope, chatId: string): Promise<boolean> {
  try {
    await scope.read(chatServiceProvider).leaveChat(chatId);
  } catch (e) {
    log.warn('Leaving a chat', e);
    return false;
  }
  void invalidateChatList(scope);
  const selected = scope.read(selectedChatIdProvider);
  if (selected.getState() === chatId) selected.setState(null);
  return true;
}

/** The profile a member row opens: the own one, or the member's. */
export const profilePathOf = (userId: string, myId: string | null): string =>
  userId === myId ? '/profile' : routePath('profile', userId);
