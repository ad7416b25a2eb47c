// Another user's profile: header, the four actions, the information card, the tabs and the menu.
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutline';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhoneIcon from '@mui/icons-material/Phone';
import VideocamIcon from '@mui/icons-material/Videocam';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useStore } from 'zustand';
import { chatOtherMember, type Chat, type User } from '../../core/models';
import { toApiError } from '../../core/net/api-error';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope, type AppScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { mutedChatsProvider } from '../../data/chats/muted';
import { chatListProvider } from '../../data/chats/queries';
import { selectedChatIdProvider } from '../../data/chats/state';
import { storiesFeedProvider } from '../../data/stories/queries';
import { viewedStoriesProvider } from '../../data/stories/state';
import { blockedUserIdsProvider, commonGroupsProvider, userByIdProvider, userStatusProvider } from '../../data/users/queries';
import { directChatOpenerProvider } from '../../data/profile/profile';
import { formatLastSeen } from '../../lib/last-seen';
import { useModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { LoadingStateView, PremiumBadge, StoryRing, TabBarHeader, UserAvatar } from '../../ui/views';
import { PillTabBar } from '../../ui/pill-tab-bar';
import { callServiceProvider } from '../calls';
import { openStoryViewer } from '../stories';
import { ActionTile, AvatarWithShowcase, InfoCard, InfoRow } from './profile-parts';
import { CommonGroupsTab, UserGiftsTab, UserMediaTab, UserStoriesTab } from './profile-tabs';
import { useProfileMenu, type MenuValue } from './profile-menu';
import { errorText } from '../../ui/error-text';

/** The direct chat with the user in the loaded list; group, self and channel chats never count. */
export function findDirectChat(chats: readonly Chat[] | undefined, myId: string | null, userId: string): Chat | null {
  // Without an own id the other member of a chat can't be told, so the search gives up at once
  // with the same null as when nothing matches.
  if (myId === null) return null;
  for (const chat of chats ?? []) {
    if (chat.type !== 'direct') continue;
    if (chatOtherMember(chat, myId)?.id === userId) return chat;
  }
  return null;
}

/**
 * Looks in the cached chat list first and asks the service for a new chat only when nothing is
 * found there. Null has two causes: nobody is signed in, which stays silent, or the creation
 * failed, which has already been told through snack. Callers therefore just stop on null and add
 * no message of their own.
 */
async function findOrCreateDirectChat(scope: AppScope, userId: string, snack: (t: string) => void): Promise<Chat | null> {
  // Read at the moment of the tap, not taken from the last render, so a sign-out in between is
  // noticed.
  const myId = scope.read(authProvider).store.getState().user?.id ?? null;
  // getQueryData only looks into the cache and starts no request. While the list isn't loaded it
  // gives undefined, the search finds nothing, and the code goes on to create().
  const found = findDirectChat(scope.queryClient.getQueryData(chatListProvider(scope).queryKey), myId, userId);
  if (found) return found;
  // findDirectChat also returns null for a missing own id; this line keeps that case from reaching
  // create().
  if (myId === null) return null;
  try {
    // The await matters: with a plain return a rejected promise would leave the function past the
    // catch below, and callers would get an exception instead of null.
    return await scope.read(directChatOpenerProvider).create(userId);
  } catch (e) {
    snack(toApiError(e).message);
    return null;
  }
}

/**
 * The Record type makes the compiler ask for a label for each new menu value. "block" is left out
 * because its text depends on whether the user is blocked now, so it is chosen while rendering.
 */
const menuLabels: Record<Exclude<MenuValue, 'block'>, string> = {
  report: 'Пожаловаться',
  gift_stars: 'Подарить звёзды',
  gift_item: 'Подарить подарок',
  delete: 'Удалить контакт',
};

/**
 * Loads the user and what surrounds them through separate queries; only the user query decides
 * between spinner, error and profile, the others fall back to empty values until they answer.
 * Chat, sound and both call tiles go through findOrCreateDirectChat, since each of them needs a
 * chat id.
 */
export function UserProfileScreen({ userId }: { userId: string }) {
  const scope = useScope();
  const pages = usePageStack();
  const shown = useShownRef();
  const host = useModalHost();
  const [tab, setTab] = useState(0);
  // Doubles as the open flag of the menu: an element means open at that element, null means
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const userQuery = useQuery(userByIdProvider(scope, userId));
  const feed = useQuery(storiesFeedProvider(scope)).data ?? [];
  const viewed = useStore(useProvider(viewedStoriesProvider).store);
  // False until the list of blocked ids has loaded, so until then the menu offers to block.
  const blocked = useQuery(blockedUserIdsProvider(scope)).data?.has(userId) ?? false;
  const groups = useQuery(commonGroupsProvider(scope, userId)).data ?? [];
  // Kept as the whole query result because undefined data, meaning no answer yet, must stay
  // distinct from a loaded status; the info card gets that difference as its "loaded" flag.
  const status = useQuery(userStatusProvider(scope, userId));
  const muted = useStore(useProvider(mutedChatsProvider).store);
  const myId = useStore(useProvider(authProvider).store, (s) => s.user?.id ?? null);
  // The cache as it stands at this render; null, for no chat or no loaded list, leaves the sound
  // tile with its unmuted icon.
  const directChat = findDirectChat(scope.queryClient.getQueryData(chatListProvider(scope).queryKey), myId, userId);

  // Most callers get here after an await, when the user may have left the page; the message is
  // dropped then.
  const snack = (text: string) => {
    if (shown.current) showSnack(scope, text);
  };
  const user = userQuery.data;
  const menu = useProfileMenu(host, snack);
  const stories = feed.filter((s) => s.user.id === userId);
  // every() is true for an empty list, so the length test keeps a user without stories from
  // counting as seen. With two stories and one viewed the result is false.
  const allSeen = stories.length > 0 && stories.every((s) => viewed.has(s.id));

  const openChat = async () => {
    const chat = await findOrCreateDirectChat(scope, userId, snack);
    // The user may have left while the chat was being created; going on would pull them away from
    // the page they chose.
    if (!chat || !shown.current) return;
    // The selection is set before the navigation, so the home page finds the chat already chosen.
    // The true replaces the state whole: it is a bare id, not an object to merge into.
    scope.read(selectedChatIdProvider).setState(chat.id, true);
    pages.go('/');
  };
  // Muting is stored by chat id, so a tap here can create the direct chat. Leaving the page
  // doesn't stop the toggle, only its message.
  const toggleMute = async () => {
    const chat = await findOrCreateDirectChat(scope, userId, snack);
    if (!chat) return;
    const controller = scope.read(mutedChatsProvider);
    await controller.toggle(chat.id);
    // Asked again after the awaited toggle, so the text names the new state, not the one before
    // the tap.
    snack(controller.isMuted(chat.id) ? 'Уведомления отключены' : 'Уведомления включены');
  };
  const startCall = async (video: boolean) => {
    // The call needs the name and avatar of the loaded user, and the check comes first so that no
    // chat is created for nothing.
    if (!user) return;
    const chat = await findOrCreateDirectChat(scope, userId, snack);
    if (!chat || !shown.current) return;
    scope.read(selectedChatIdProvider).setState(chat.id, true);
    pages.go('/');
    // Runs after the page has gone home, so it relies only on values captured above and not on
    // this screen still being there.
    await scope.read(callServiceProvider).startCall({
      chatId: chat.id, peerId: user.id, peerName: user.displayName, peerAvatarUrl: user.avatarUrl, video,
    });
  };
  const goBack = () => pages.pop();

  const onMenu = (value: MenuValue) => {
    // Closes the menu before the user check, so it also closes when a tap comes before the profile
    // has loaded and nothing else happens.
    setMenuAnchor(null);
    if (!user) return;
    void menu.run(value, user, blocked, () => { if (shown.current) pages.go('/'); });
  };

  let body;
  // The order counts: pending and failed are ruled out first, so a missing user in the third
  // branch really means "not found", and the last branch can use user without null checks.
  if (userQuery.isPending) body = <Centered text={null} />;
  else if (userQuery.isError) body = <Centered text={errorText(userQuery.error)} />;
  else if (!user) body = <Centered text="Пользователь не найден" />;
  else {
    body = (
      <Box sx={{ pb: 2 }}>
        <AvatarWithShowcase userId={user.id}>
          <Box
            onClick={() => (stories.length === 0 ? snack('Активных историй нет') : void openStoryViewer(pages, stories, 0))}
            sx={{ cursor: 'pointer' }}
          >
            <StoryRing active={stories.length > 0} seen={allSeen} ringWidth={2.5}>
              <UserAvatar user={user} size={84} />
            </StoryRing>
          </Box>
        </AvatarWithShowcase>
        <Box sx={{ mt: '14px', display: 'flex', justifyContent: 'center', alignItems: 'center', px: 2 }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }} noWrap>{user.displayName}</Typography>
          <PremiumBadge user={user} size={20} />
        </Box>
        <Box sx={{ mt: '20px', mx: 2, display: 'flex', gap: '6px' }}>
          <ActionTile icon={<ChatBubbleOutlineIcon />} label="Чат" onClick={() => void openChat()} />
          <ActionTile
            icon={directChat && muted.has(directChat.id) ? <VolumeOffIcon /> : <VolumeUpIcon />}
            label="Звук"
            onClick={() => void toggleMute()}
          />
          <ActionTile icon={<PhoneIcon />} label="Звонок" onClick={() => void startCall(false)} />
          <ActionTile icon={<VideocamIcon />} label="Видео" onClick={() => void startCall(true)} />
        </Box>
        <Box sx={{ mt: 1 }}>
          <UserInfoCard user={user} status={status.data ?? null} loaded={status.data !== undefined} />
        </Box>
        <Box sx={{ mt: 1 }}>
          <TabBarHeader height={46}>
            <Box sx={{ mx: 2, flex: 1 }}>
              <PillTabBar labels={['Медиа', 'Подарки', 'Группы', 'Истории']} value={tab} onChange={setTab} />
            </Box>
          </TabBarHeader>
          {tab === 0 && <UserMediaTab userId={user.id} />}
          {tab === 1 && <UserGiftsTab userId={user.id} displayName={user.displayName} username={user.username} bottomPadding={0} />}
          {tab === 2 && <CommonGroupsTab groups={groups} />}
          {tab === 3 && <UserStoriesTab stories={stories} bottomPadding={0} />}
        </Box>
      </Box>
    );
  }

  // The frame, with its back arrow and menu, is drawn in all states of the body. host.element has
  // to stay in the tree for the dialogs opened through host to appear.
  return (
    <PageFrame
      title="Профиль"
      onBack={goBack}
      actions={
        <>
          <IconButton color="inherit" aria-label="Меню" onClick={(e) => setMenuAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {(['report', 'gift_stars', 'gift_item', 'block', 'delete'] as const).map((v) => (
              <MenuItem key={v} sx={{ minHeight: 48 }} onClick={() => onMenu(v)}>
                {v === 'block' ? (blocked ? 'Разблокировать' : 'Заблокировать') : menuLabels[v]}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
    >
      {body}
      {host.element}
    </PageFrame>
  );
}

/**
 * A missing username or an empty bio drops its row, while the last visit always has one, so the
 * card is never empty.
 */
function UserInfoCard({ user, status, loaded }: { user: User; status: Record<string, unknown> | null; loaded: boolean }) {
  return (
    <InfoCard>
      {user.username !== null && <InfoRow label="Юзернейм" value={`@${user.username}`} />}
      <InfoRow label="Последний визит" value={loaded ? formatLastSeen(status) : 'неизвестно'} />
      {user.bio !== null && user.bio !== '' && <InfoRow label="О себе" value={user.bio} lines={3} />}
    </InfoCard>
  );
}

/**
 * Null, and only null, means loading; an empty string would give a blank page, not the spinner.
 */
function Centered({ text }: { text: string | null }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, textAlign: 'center' }}>
      {text === null ? <LoadingStateView /> : text}
    </Box>
  );
}
