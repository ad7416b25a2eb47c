// The information panel of a chat: the other person of a direct chat; a group's name,
// description, members and the owner's tools; a channel's link, count, actions, management pages
// and subscribers. It keeps no state: everything follows the chat list, the members and the
// channel object.
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import AdminPanelSettingsOutlinedIcon from '@mui/icons-material/AdminPanelSettingsOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import LinkIcon from '@mui/icons-material/Link';
import LogoutIcon from '@mui/icons-material/Logout';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutline';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import VolumeOffOutlinedIcon from '@mui/icons-material/VolumeOffOutlined';
import VolumeUpOutlinedIcon from '@mui/icons-material/VolumeUpOutlined';
import {
  Box, Button, ButtonBase, Divider, IconButton, List, ListItem, ListItemIcon, ListItemText, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { log } from '../../core/log';
import { chatOtherMember, type Chat } from '../../core/models/chat';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope, type AppScope } from '../../core/scope/provider';
import { useCurrentUserId } from '../../core/session/auth-notifier';
import { channelProvider } from '../../data/channels/queries';
import { channelView } from '../../data/channels/readers';
import { toggleChannelSound } from '../../data/channels/actions';
import { changeGroupAvatar, leaveChat } from '../../data/chats/actions';
import { chatMembersProvider, chatListProvider } from '../../data/chats/queries';
import { selectedChatIdProvider } from '../../data/chats/state';
import { fromPalette } from '../../ui/colors';
import { confirmDialog } from '../../ui/confirm-dialog';
import { useModalHost } from '../../ui/modal-host';
import { queueSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, LoadingStateView, PlainErrorStateText, UserAvatar } from '../../ui/views';
import { showAddMembersSheet } from './add-members';
import { ChannelAdminsScreen } from './channel-admins-screen';
import { copyWithSnack, publicLink } from './channel-actions';
import { ChannelBalanceScreen } from './channel-balance-screen';
import { ChannelSettingsScreen } from './channel-settings-screen';
import { ChannelSubscribersScreen, restrictedListText } from './channel-subscribers-screen';
import { MemberRow } from './member-row';
import { panelRights } from './rights';

/**
 * `onClose` is called by the close button and after a channel was left successfully. Leaving a
 * group does not call it.
 */
export interface ChatInfoScreenProps {
  chatId: string;
  /** Closes the panel. */
  onClose: () => void;
}

/** The panel's title: a group's or channel's name, else the other person's. */
export function infoTitle(chat: Chat, myId: string | null): string {
  // `??` replaces only null and undefined, so a group whose name is an empty string keeps an empty
  // title.
  if (chat.type === 'group') return chat.name ?? 'Группа';
  if (chat.type === 'channel') return chat.name ?? 'Канал';
  // Without a signed-in id the search runs with an empty string. A self chat has no other member,
  // so it ends at "Чат".
  return chatOtherMember(chat, myId ?? '')?.displayName ?? 'Чат';
}

/** The group owner's new avatar: one picked image, uploaded, then set; the chat list shows it. */
export async function pickGroupAvatar(scope: AppScope, chatId: string, isShown: () => boolean): Promise<void> {
  let file;
  let bytes: Uint8Array;
  try {
    // The first element of an empty choice is undefined, which is how a cancelled chooser reaches
    // the silent return below.
    file = (await scope.platform.filePicker.pickImages({ multiple: false }))[0];
    if (!file) return;
    bytes = await file.read();
  } catch (e) {
    // Trouble with choosing or reading the file goes to the log alone. The user gets a message
    // only when the service part fails.
    log.warn('Picking a group avatar', e);
    return;
  }
  // Stops an unreadable or empty file before the upload, so no request is made for it.
  if (bytes.length === 0) return;
  const outcome = await changeGroupAvatar(scope, chatId, file.name, bytes);
  // Uploading and setting the path are one outcome here, so a failure of either shows the same
  // text. Nothing is queued if the panel was closed in the meantime.
  if (!outcome.ok && isShown()) queueSnack(scope, 'Не удалось обновить аватар группы');
}

/**
 * Turns the code `AB12` into a link whose last segment is `AB12`. The code is inserted as it is,
 * without encoding. The same function serves the visible text and the copied one, so the two
 * cannot drift apart.
 */
const inviteLink = (code: string) => `mirvane://channel/${code}`;

/** Each chat gets a fresh panel, which loads its members and channel as it opens. */
export function ChatInfoScreen(props: ChatInfoScreenProps) {
  // The key makes React replace the panel when the chat changes instead of updating it. That
  // matters because `refetchOnMount` acts on a mount, and because the modal host and the shown ref
  // then belong to one chat only.
  return <ChatInfoPanel key={props.chatId} {...props} />;
}

function ChatInfoPanel({ chatId, onClose }: ChatInfoScreenProps) {
  const scope = useScope();
  const pages = usePageStack();
  const host = useModalHost();
  const shown = useShownRef();
  const isShown = () => shown.current;
  const myId = useCurrentUserId();
  // The chat is looked up in the list on every render, so a new name or avatar in the list shows
  // here by itself. The result is undefined while the list loads and when the chat is no longer in
  // it.
  const chat = useQuery(chatListProvider(scope)).data?.find((c) => c.id === chatId);
  // Members join and leave without telling this device: the kept lists are asked again here.
  const members = useQuery({ ...chatMembersProvider(scope, chatId), refetchOnMount: 'always' });
  const isChannel = chat?.type === 'channel';
  // Enabled only once the chat is known to be a channel, so opening a group or a direct chat sends
  // no channel request. The hook itself must still run on every render.
  const channelData = useQuery({ ...channelProvider(scope, chatId), enabled: isChannel, refetchOnMount: 'always' }).data;
  // Has to stand after all the hooks: React expects the same hooks in the same order on each
  // render, and the chat can appear or vanish between two renders.
  if (!chat) return <Box data-testid="chat-info" />;

  // Rights follow from the chat's type and owner id, not from roles in the member list, so they
  // are known before the members have loaded.
  const rights = panelRights(chat.type, chat.ownerId, myId);
  // Null for other chats and until the channel has loaded. The title and heading come from the
  // chat list and are visible by then, while the link, actions and page buttons wait for this.
  const channel = isChannel && channelData ? channelView(channelData) : null;
  const title = infoTitle(chat, myId);
  const isGroupOrChannel = chat.type === 'group' || isChannel;
  // A group or channel uses its own picture. A direct chat takes the other person's, and the
  // chat's own `avatarUrl` is not looked at.
  const avatarUrl = isGroupOrChannel ? chat.avatarUrl : (chatOtherMember(chat, myId ?? '')?.avatarUrl ?? null);
  // The channel object wins over the chat list. An empty string from the channel counts as an
  // answer, so it hides the paragraph instead of falling back to the list's text.
  const description = channel?.description ?? chat.description ?? '';
  // Empty while loading and after a first failure, so the count line then reads 0.
  const loadedMembers = members.data ?? [];
  const copy = (text: string, snackText: string) => void copyWithSnack(scope, text, snackText, 'queue', isShown);

  // The dialog comes first, and a refusal there ends the function with nothing sent. The panel
  // closes only on a successful outcome; otherwise it stays open and says nothing here.
  const leaveChannel = async () => {
    if (!(await confirmDialog(host, { title: 'Покинуть канал?', confirm: 'Покинуть' }))) return;
    if ((await leaveChat(scope, chatId)).ok) onClose();
  };

  const avatar = <UserAvatar name={title} imageUrl={avatarUrl} size={72} />;
  // These elements are only descriptions until one is pushed, so building them on each render
  // loads nothing. The buttons are not tied to ownership: subscribers see them too.
  const pageButtons: { label: string; icon: ReactNode; page: ReactNode }[] = [
    { label: 'Подписчики', icon: <PeopleOutlineIcon />, page: <ChannelSubscribersScreen channelId={chatId} /> },
    { label: 'Администраторы', icon: <AdminPanelSettingsOutlinedIcon />, page: <ChannelAdminsScreen channelId={chatId} /> },
    { label: 'Баланс', icon: <StarOutlineRoundedIcon />, page: <ChannelBalanceScreen channelId={chatId} /> },
    { label: 'Настройки', icon: <SettingsOutlinedIcon />, page: <ChannelSettingsScreen channelId={chatId} /> },
  ];

  let memberList: ReactNode;
  // The order of the tests matters: the missing right comes first, so a channel without it shows
  // neither a spinner nor a member error. Comparing with `!== true` also covers a channel object
  // that has not loaded yet.
  if (isChannel && channel?.canViewMembers !== true) memberList = <EmptyStateText text={restrictedListText} />;
  else if (members.isPending) memberList = <LoadingStateView />;
  else if (members.isError) memberList = <PlainErrorStateText error={members.error} />;
  else {
    // What a row needs besides its member: whether this is a channel, whether the user owns it,
    // and the two ids that mark the own row and the owner's.
    const context = { isChannel, isOwner: rights.isOwner, myId, ownerId: chat.ownerId };
    memberList = (
      <List disablePadding>
        {loadedMembers.map((m) => (
          <MemberRow key={m.user.id} member={m} chatId={chatId} context={context} host={host} isShown={isShown} />
        ))}
      </List>
    );
  }

  // The outer box scrolls as a whole and the upper blocks refuse to shrink, so a long list cannot
  // squash them. The invite row needs both the right and a code; the `?? ''` in its click handler
  // is there because the null check is not carried into the callback. Leaving a group runs without
  // a question and without `onClose`. `host.element` must remain in the tree for the dialogs and
  // the sheet opened through `host`.
  return (
    <Box
      data-testid="chat-info"
      sx={{
        display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto', bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, minHeight: 56, flexShrink: 0 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          {rights.heading}
        </Typography>
        <IconButton aria-label="Закрыть" edge="end" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2, pb: 2, gap: 1, flexShrink: 0 }}>
        {rights.changesAvatar ? (
          <ButtonBase
            aria-label="Сменить аватар группы"
            onClick={() => void pickGroupAvatar(scope, chatId, isShown)}
            sx={{ position: 'relative', borderRadius: '50%' }}
          >
            {avatar}
            <Box
              data-testid="avatar-camera"
              sx={{
                position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, borderRadius: '50%', bgcolor: 'primary.main',
                display: 'flex', alignItems: 'center', justifyContent: 'center',
              }}
            >
              <PhotoCameraIcon sx={{ fontSize: 14, color: 'common.white' }} />
            </Box>
          </ButtonBase>
        ) : (
          avatar
        )}
        <Typography data-testid="chat-info-title" sx={{ fontSize: 18, fontWeight: 600, textAlign: 'center', wordBreak: 'break-word' }}>
          {title}
        </Typography>
        {isGroupOrChannel && description !== '' && (
          <Typography sx={{ color: fromPalette('greyText'), textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {description}
          </Typography>
        )}
        {channel && (
          <>
            <ButtonBase
              onClick={() => copy(`@${channel.username}`, 'Ссылка скопирована')}
              sx={{ gap: 1, borderRadius: '8px', px: 1, py: 0.5, color: 'primary.main' }}
            >
              <LinkIcon fontSize="small" />
              <span>@{channel.username}</span>
            </ButtonBase>
            <Typography sx={{ fontSize: 13, color: fromPalette('greyText') }}>{channel.memberCount} подписчиков</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%', mt: 1 }}>
              <PanelAction
                icon={channel.isMuted ? <VolumeOffOutlinedIcon /> : <VolumeUpOutlinedIcon />}
                label={channel.isMuted ? 'Без звука' : 'Звук'}
                onClick={() => void toggleChannelSound(scope, chatId)}
              />
              <PanelAction
                icon={<LinkIcon />}
                label="Ссылка"
                onClick={() => copy(publicLink(scope, channel.username), 'Ссылка скопирована')}
              />
              {rights.channelAction === 'История' ? (
                <PanelAction
                  icon={<AddPhotoAlternateOutlinedIcon />}
                  label="История"
                  onClick={() => queueSnack(scope, 'Истории канала скоро появятся')}
                />
              ) : (
                <PanelAction icon={<LogoutIcon />} label="Покинуть" onClick={() => void leaveChannel()} />
              )}
              <PanelAction icon={<ForumOutlinedIcon />} label="Обсуждение" onClick={() => queueSnack(scope, 'Обсуждение в разработке')} />
            </Box>
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', width: '100%', py: 1 }}>
              {pageButtons.map((b) => (
                <Button
                  key={b.label}
                  variant="outlined"
                  size="small"
                  startIcon={b.icon}
                  sx={{ flexShrink: 0 }}
                  onClick={() => void pages.push(b.page)}
                >
                  {b.label}
                </Button>
              ))}
            </Box>
            {rights.showsInvite && channel.inviteCode !== null && (
              <ListItem
                disableGutters
                sx={{ width: '100%' }}
                secondaryAction={
                  <IconButton
                    edge="end"
                    aria-label="Копировать приглашение"
                    onClick={() => copy(inviteLink(channel.inviteCode ?? ''), 'Приглашение скопировано')}
                  >
                    <ContentCopyIcon sx={{ fontSize: 18 }} />
                  </IconButton>
                }
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <PersonAddAlt1OutlinedIcon />
                </ListItemIcon>
                <ListItemText
                  primary="Ссылка-приглашение"
                  secondary={inviteLink(channel.inviteCode)}
                  slotProps={{ secondary: { sx: { wordBreak: 'break-all' } } }}
                />
              </ListItem>
            )}
          </>
        )}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, minHeight: 44, flexShrink: 0 }}>
        <Typography data-testid="members-count" sx={{ flex: 1, fontSize: 13, color: fromPalette('greyText') }}>
          {rights.membersLabel} · {loadedMembers.length}
        </Typography>
        {rights.addsMembers && (
          <Button
            size="small"
            startIcon={<PersonAddAlt1OutlinedIcon />}
            onClick={() => void showAddMembersSheet(host, chatId, new Set(loadedMembers.map((m) => m.user.id)))}
          >
            Добавить
          </Button>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 160, display: 'flex', flexDirection: 'column' }}>{memberList}</Box>
      {rights.leavesGroup && (
        <Box sx={{ p: 2, flexShrink: 0 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            onClick={() => void leaveChat(scope, chatId)}
          >
            Выйти из группы
          </Button>
        </Box>
      )}
      {host.element}
    </Box>
  );
}

/**
 * The panel as a page of its own, where there is no room beside the chat. It closes with the
 * chat: once another chat or none is selected (a left group), the page goes too.
 */
export function ChatInfoPage({ chatId }: { chatId: string }) {
  const scope = useScope();
  const pages = usePageStack();
  // Subscribes to the selection, so the page rerenders when another chat is opened or the current
  // one is left.
  const selected = useStore(scope.read(selectedChatIdProvider));
  // Also true on the very first render if a different chat is selected, in which case the page
  // pops right after mounting.
  const gone = selected !== chatId;
  // Popping changes the page stack, so it belongs in an effect and not in the render. The
  // dependency is the boolean, not the selected id: going from one foreign chat to another keeps
  // it true and does not pop a second time.
  useEffect(() => {
    if (gone) pages.pop();
  }, [gone, pages]);
  return <ChatInfoScreen chatId={chatId} onClose={() => pages.pop()} />;
}

/**
 * Size and colour of the icon are set here through the `svg` selector, so callers pass bare icons.
 * The label is real text inside the button and thereby also its accessible name.
 */
function PanelAction({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flexDirection: 'column', gap: 0.5, borderRadius: '8px', px: 0.5, py: 0.5, minWidth: 56, '& svg': { fontSize: 22, color: 'primary.main' } }}
    >
      {icon}
      <Box component="span" sx={{ fontSize: 11 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
