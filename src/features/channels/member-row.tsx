// One member of the information panel: avatar, name, role, and the owner's one action that
// fits the chat: removing from a group, kicking or banning from a channel.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import { IconButton, ListItemAvatar, ListItemButton, ListItemText, Menu, MenuItem, Tooltip } from '@mui/material';
import { useState } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope, type AppScope } from '../../core/scope/provider';
import { kickOrBanMember } from '../../data/channels/actions';
import { removeMember } from '../../data/chats/actions';
import type { ChatMember } from '../../data/chats/readers';
import { confirmDialog } from '../../ui/confirm-dialog';
import type { ModalHost } from '../../ui/modal-host';
import { queueSnack } from '../../ui/snack';
import { PresenceAvatar } from '../../ui/views';
import { profilePathOf } from './channel-actions';
import { memberRowRights, type MemberRowContext } from './rights';

/** After the confirmation; a refusal is a queued snack and reloads nothing. */
export async function removeFromGroup(scope: AppScope, host: ModalHost, chatId: string, member: ChatMember, isShown: () => boolean): Promise<void> {
  // Nothing is sent until this dialog has been answered; the wording names the member, so a press
  // on the wrong row can still be noticed.
  const yes = await confirmDialog(host, {
    title: 'Удалить участника?',
    text: `${member.user.displayName} будет удалён из группы.`,
    confirm: 'Удалить',
    danger: true,
  });
  if (!yes) return;
  const outcome = await removeMember(scope, chatId, member.user.id);
  // The panel may have gone away while the request ran, so isShown is asked only now, after the
  // await. Success shows no message from here.
  if (!outcome.ok && isShown()) queueSnack(scope, 'Не удалось удалить участника');
}

export interface MemberRowProps {
  member: ChatMember;
  chatId: string;
  context: MemberRowContext;
  host: ModalHost;
  /**
   * A function, not a boolean: removeFromGroup calls it after its request, when a value captured
   * at the press could be out of date.
   */
  isShown: () => boolean;
}

export function MemberRow({ member, chatId, context, host, isShown }: MemberRowProps) {
  const scope = useScope();
  const pages = usePageStack();
  // The pressed button serves both as the menu's anchor and as its open flag; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // With myId and ownerId both "u1", the row of "u2" gets "remove" in a group and "kickOrBan" in a
  // channel, while the row of "u1" gets null and so no control.
  const { roleLabel, action } = memberRowRights(member.user.id, member.role, context);
  const name = member.user.displayName;

  const choose = (choice: 'kick' | 'ban') => {
    // Closed before the request starts, so the menu does not wait for the reply and a second
    // choice cannot be made from it.
    setMenu(null);
    // Without a confirmation; a refusal says nothing.
    void kickOrBanMember(scope, chatId, member.user.id, choice);
  };

  // The whole row is a press target that opens the profile, so the controls inside it must stop
  // their clicks from bubbling. The menu needs this too: it is drawn in a portal, yet React still
  // passes its events up through the component tree to the row.
  return (
    <ListItemButton
      data-user-id={member.user.id}
      onClick={() => void pages.push(profilePathOf(member.user.id, context.myId))}
      sx={{ pr: action ? 1 : 2 }}
    >
      <ListItemAvatar sx={{ minWidth: 56 }}>
        <PresenceAvatar user={member.user} size={44} />
      </ListItemAvatar>
      <ListItemText primary={name} secondary={roleLabel} slotProps={{ primary: { noWrap: true } }} />
      {action === 'kickOrBan' && (
        <>
          <IconButton
            aria-label={`Действия: ${name}`}
            onClick={(e) => {
              e.stopPropagation();
              // currentTarget is the button that holds the handler, even when the press lands on
              // the icon inside it, so the menu is anchored to the button.
              setMenu(e.currentTarget);
            }}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)} onClick={(e) => e.stopPropagation()}>
            <MenuItem onClick={() => choose('kick')}>Кикнуть</MenuItem>
            <MenuItem onClick={() => choose('ban')}>Забанить</MenuItem>
          </Menu>
        </>
      )}
      {action === 'remove' && (
        <Tooltip title="Удалить из группы">
          <IconButton
            aria-label={`Удалить из группы: ${name}`}
            color="error"
            onClick={(e) => {
              // Without this the same press would also open the member's profile behind the
              // confirmation.
              e.stopPropagation();
              void removeFromGroup(scope, host, chatId, member, isShown);
            }}
          >
            <PersonRemoveOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
    </ListItemButton>
  );
}
