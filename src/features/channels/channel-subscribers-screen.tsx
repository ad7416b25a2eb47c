// A channel's subscribers with their roles, adding people, and the invite link.
import LinkIcon from '@mui/icons-material/Link';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import { Box, Button, List, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { usePageStack } from '../../core/navigation/page-stack';
import { toApiError } from '../../core/net/api-error';
import { useScope, type AppScope } from '../../core/scope/provider';
import { useCurrentUserId } from '../../core/session/auth-notifier';
import { fetchInviteLink } from '../../data/channels/api';
import { channelSubscribersProvider } from '../../data/channels/queries';
import { log } from '../../core/log';
import { infoDialog } from '../../ui/info-dialog';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, LoadingStateView, PresenceAvatar } from '../../ui/views';
import { showAddMembersSheet } from './add-members';
import { profilePathOf } from './channel-actions';
import { subscriberRoleLabel } from './rights';
import { errorText } from '../../ui/error-text';

/**
 * Exported because the chat information panel shows the same sentence when a channel does not let
 * its members be viewed.
 */
export const restrictedListText = 'Список подписчиков видят только администраторы канала';

/** Copies the channel's invite link and shows it; an empty link does nothing. */
export async function inviteToChannel(scope: AppScope, host: ModalHost, channelId: string, isShown: () => boolean): Promise<void> {
  // Declared outside the `try`, since the dialog at the end still needs the link.
  let link: string;
  try {
    link = await fetchInviteLink(scope, channelId);
    // Leaves before the clipboard is written, so whatever the user had copied earlier stays there.
    if (link === '') return;
    // Copying sits in the same `try` as fetching: a refused clipboard write is logged and reported
    // like a failed request, and the dialog does not open. The copy is made without asking
    // `isShown`, so the link reaches the clipboard even when the screen was left during the
    // request.
    await scope.platform.clipboard.writeText(link);
  } catch (e) {
    // Logged whether or not the screen is still shown; the snack depends on it.
    log.warn('Getting the invite link', e);
    if (isShown()) showSnack(scope, toApiError(e).message);
    return;
  }
  // Keeps the dialog from opening on the host of a screen that has been left.
  if (!isShown()) return;
  await infoDialog(host, { title: 'Ссылка-приглашение', text: link, ok: 'Готово' });
}

export function ChannelSubscribersScreen({ channelId }: { channelId: string }) {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  const myId = useCurrentUserId();
  const result = useQuery(channelSubscribersProvider(scope, channelId));
  // The ids of the people already listed, handed to the sheet that adds members. While the list is
  // loading, or when it was refused without earlier data, the set is empty.
  const ids = new Set((result.data ?? []).map((m) => m.user.id));

  let body;
  if (result.isPending) body = <LoadingStateView />;
  else if (result.isError) {
    // The refusal is recognised by its wording. The match is case-sensitive and works on a part of
    // the word, so "только администраторы" is replaced by the fixed sentence, while a message
    // without that stem goes through `errorText`. If the service rewords this message, the stem
    // tested here has to follow.
    const message = toApiError(result.error).message;
    body = <EmptyStateText text={message.includes('администратор') ? restrictedListText : errorText(result.error)} />;
  } else if (result.data.length === 0) body = <EmptyStateText text="Подписчиков пока нет" />;
  else {
    // Reached with at least one subscriber, as the branches before it take loading, failure and
    // the empty list. The own id goes along to `profilePathOf`, which needs it to tell the user's
    // own row from the others.
    body = (
      <List disablePadding>
        {result.data.map((m) => (
          <ListItemButton key={m.user.id} data-user-id={m.user.id} onClick={() => void pages.push(profilePathOf(m.user.id, myId))}>
            <ListItemAvatar sx={{ minWidth: 56 }}>
              <PresenceAvatar user={m.user} size={44} />
            </ListItemAvatar>
            <ListItemText primary={m.user.displayName} secondary={subscriberRoleLabel(m.role)} />
          </ListItemButton>
        ))}
      </List>
    );
  }

  // Both buttons stand outside `body`, so they can be used while the list is loading, refused or
  // empty. `host.element` has to stay in the tree, because the sheet and the link dialog are
  // opened through that host.
  return (
    <PageFrame title="Подписчики" data-testid="channel-subscribers">
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.5 }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PersonAddAlt1OutlinedIcon />}
          onClick={() => void showAddMembersSheet(host, channelId, ids)}
        >
          Добавить
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<LinkIcon />}
          onClick={() => void inviteToChannel(scope, host, channelId, () => shown.current)}
        >
          Пригласить
        </Button>
      </Box>
      <Box sx={{ minHeight: 'calc(100% - 64px)', display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {host.element}
    </PageFrame>
  );
}
