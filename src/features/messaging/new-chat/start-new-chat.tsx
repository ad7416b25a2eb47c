// The chat list's add button: the new-chat choices and what each leads to, and joining a channel
// by its invite code or link.
import type { PageStack } from '../../../core/navigation/page-stack';
import { channelsServiceProvider } from '../../../data/channels/api';
import { toApiError } from '../../../core/net/api-error';
import type { AppScope } from '../../../core/scope/provider';
import { queueSnack } from '../../../ui/snack';
import type { ModalHost } from '../../../ui/modal-host';
import { promptText } from '../../../ui/prompt-dialog';
import { invalidateChatList } from '../../../data/chats/queries';
import { selectedChatIdProvider } from '../../../data/chats/state';
import { showNewChannelSheet } from './new-channel-screen';
import { showNewChatSheet } from './new-chat-screen';
import { showNewGroupSheet } from './new-group-screen';

type Navigation = Pick<PageStack, 'go'>;

/** Opens the new-chat sheet and carries out its answer; `isShown` tells whether the tab is still there. */
export async function startNewChat(scope: AppScope, host: ModalHost, pages: Navigation, isShown: () => boolean): Promise<void> {
  const answer = await showNewChatSheet(host);
  if (!isShown() || answer === undefined) return;
  switch (answer) {
    case 'group':
      await showNewGroupSheet(host);
      return;
    case 'channel': {
      const id = await showNewChannelSheet(host);
      if (id === undefined || !isShown()) return;
      void invalidateChatList(scope);
      scope.read(selectedChatIdProvider).setState(id, true);
      pages.go('/', { replace: true });
      return;
    }
    case 'join':
      await joinByInvite(scope, host, pages, isShown);
      return;
  }
}

/** The invite dialog: the field's text as typed, or nothing when cancelled. */
export function inviteLinkDialog(host: ModalHost): Promise<string | undefined> {
  return promptText(host, { title: 'Ссылка-приглашение', label: 'Код или ссылка', placeholder: 'Код или ссылка', confirm: 'Войти' });
}

/** Joins by a bare code or a whole invite link, both sent as entered (trimmed), then opens the channel. */
export async function joinByInvite(scope: AppScope, host: ModalHost, pages: Navigation, isShown: () => boolean): Promise<void> {
  const text = await inviteLinkDialog(host);
  const code = text?.trim() ?? '';
  if (code === '') return;
  let reply: Readonly<Record<string, unknown>>;
  try {
    reply = await scope.read(channelsServiceProvider).joinByCode(code);
  } catch (e) {
    if (isShown()) queueSnack(scope, toApiError(e).message);
    return;
  }
  // The join happened even when the reply names no channel: the list shows it either way.
  void invalidateChatList(scope);
  const id = reply.id;
  if (typeof id !== 'string') return;
  scope.read(selectedChatIdProvider).setState(id, true);
  if (isShown()) pages.go('/', { replace: true });
}
