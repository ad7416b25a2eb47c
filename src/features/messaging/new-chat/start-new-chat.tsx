// The chat list's add button: the new-chat choices and what each leads to, and joining a channel
// by its invite code or link.
import type { PageStack } from '../../../core/navigation/page-stack';
import { joinByCode } from '../../../data/channels/actions';
import { openChat, selectChat } from '../../../data/chats/actions';
import type { AppScope } from '../../../core/scope/provider';
import { queueSnack } from '../../../ui/snack';
import type { ModalHost } from '../../../ui/modal-host';
import { promptText } from '../../../ui/prompt-dialog';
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
      openChat(scope, id);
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
  const outcome = await joinByCode(scope, code);
  if (!outcome.ok) {
    if (isShown()) queueSnack(scope, outcome.error.message);
    return;
  }
  if (outcome.value === null) return;
  selectChat(scope, outcome.value);
  if (isShown()) pages.go('/', { replace: true });
}
