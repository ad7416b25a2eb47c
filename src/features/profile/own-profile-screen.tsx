// The signed-in user's own profile: on the home screen's tab and as the page "/profile".
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import EditIcon from '@mui/icons-material/Edit';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useStore } from 'zustand';
import { toApiError } from '../../core/net/api-error';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope, type AppScope } from '../../core/scope/provider';
import { authProvider, useAuth } from '../../core/session/auth-notifier';
import { chatServiceProvider } from '../../data/chats/api';
import { storiesFeedProvider } from '../../data/stories/queries';
import { viewedStoriesProvider } from '../../data/stories/state';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useBusyAction } from '../../ui/busy-action';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, PremiumBadge, StoryRing, TabBarHeader, UserAvatar } from '../../ui/views';
import { PillTabBar } from '../../ui/pill-tab-bar';
import { ActionTile, AvatarWithShowcase, InfoCard, InfoRow } from './profile-parts';
import { UserGiftsTab, UserStoriesTab } from './profile-tabs';
import { PremiumScreen } from '../economy';
import { openMyStories, publishStory } from '../stories';

/** The file name after the last "/" of a picked path. */
export function fileNameOf(path: string): string {
  // Without a "/" lastIndexOf gives -1, so the slice starts at 0 and the whole name stays: "a.png"
  // remains "a.png", while "/tmp/a.png" becomes "a.png".
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Uploads the first picked image and makes it the avatar; nothing when nothing was picked. */
export async function changePhoto(scope: AppScope, shown: { current: boolean }): Promise<void> {
  // A picker that rejects is treated like one closed without a choice: the list is empty and the
  // function ends without a message.
  const picked = await scope.platform.filePicker.pickImages({ multiple: false }).catch(() => []);
  const first = picked[0];
  if (!first) return;
  try {
    // Reading the bytes sits inside the try, so an unreadable file is reported the same way as a
    // failed upload or update.
    const bytes = await first.read();
    const attachment = await scope.read(chatServiceProvider).uploadFile(fileNameOf(first.name), bytes);
    const auth = scope.read(authProvider);
    // The user is read after the upload has finished, so the update repeats the names, bio and
    // phone as they are now and not as they were at the tap.
    const user = auth.store.getState().user;
    // The current values go along with the new avatar. Missing names are sent as empty strings,
    // but a null bio or phone is left out of the call altogether; an empty string is not null and
    // is still sent.
    await auth.updateProfile({
      displayName: user?.displayName ?? '',
      username: user?.username ?? '',
      avatarUrl: `/api/v1/files/${attachment.id}`,
      ...(user?.bio != null ? { bio: user.bio } : {}),
      ...(user?.phone != null ? { phone: user.phone } : {}),
    });
  } catch (e) {
    // The flag is read at the moment of failure, so an error that arrives once the screen is no
    // longer shown stays silent. Either way the error ends here and the caller's promise resolves.
    if (shown.current) showSnack(scope, `Не удалось обновить фото: ${toApiError(e).message}`);
  }
}

/**
 * The padding is handed down to the open tab's grid so its last row can clear whatever covers the
 * bottom edge. Without onOpenSettings the settings tile navigates to "/settings" itself.
 */
export interface OwnProfileScreenProps {
  bottomPadding: number | string;
  onOpenSettings?: () => void;
}

/**
 * Composes the profile from the session's user, which may be null: names fall back to empty text,
 * the information card is hidden, the gifts tab shows its empty text and the showcase query stays
 * off. The stories tab gets an empty list because it loads by user id.
 */
export function OwnProfileScreen({ bottomPadding, onOpenSettings }: OwnProfileScreenProps) {
  const scope = useScope();
  const pages = usePageStack();
  const shown = useShownRef();
  const user = useAuth().user;
  // Its busy flag disables the photo tile for the whole of changePhoto, from opening the picker to
  // the profile update.
  const photo = useBusyAction();
  // 0 is the gifts tab and 1 the stories tab, in the order of the labels. Only the chosen tab is
  // mounted, so the other one's query starts when it is first opened.
  const [tab, setTab] = useState(0);
  // Kept apart from the photo's busy state, so a photo upload does not disable the story tile, nor
  // the other way round.
  const [storyBusy, setStoryBusy] = useState(false);
  const openMine = () => openMyStories(scope, pages);
  // Publishing lives outside this component and reports back through these callbacks: the first
  // two switch the story tile off and on, and openMine shows the user's own stories.
  const publish = () =>
    void publishStory(scope, {
      setStoryPublishing: () => setStoryBusy(true),
      clearStoryPublishing: () => setStoryBusy(false),
      openMyStories: openMine,
      // A function and not a value, because the answer has to be taken when publishing asks,
      // possibly long after the tap.
      isShown: () => shown.current,
    });
  // While the feed is loading, or when it failed without data, it counts as empty: the avatar has
  // no active ring and does not react to taps.
  const feed = useQuery(storiesFeedProvider(scope)).data ?? [];
  useStore(useProvider(viewedStoriesProvider).store);
  // One own story in the feed is enough to light the ring and to make the avatar open them.
  const mine = feed.filter((s) => s.isMine);

  return (
    <Box sx={{ height: '100%', overflow: 'auto', bgcolor: 'background.default' }}>
      <AvatarWithShowcase userId={user?.id ?? null}>
        <Box
          data-testid="own-avatar"
          onClick={mine.length > 0 ? openMine : undefined}
          sx={{ cursor: mine.length > 0 ? 'pointer' : 'default' }}
        >
          <StoryRing active={mine.length > 0} seen={false} ringWidth={2.5}>
            <UserAvatar user={user} size={84} />
          </StoryRing>
        </Box>
      </AvatarWithShowcase>
      <Box sx={{ mt: '14px', display: 'flex', justifyContent: 'center', alignItems: 'center', px: 2 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }} noWrap>{user?.displayName ?? ''}</Typography>
        {user?.isPremium === true && (
          <ButtonBase aria-label="Премиум" onClick={() => void pages.push(<PremiumScreen />)} sx={{ borderRadius: '50%' }}>
            <PremiumBadge user={user} size={20} />
          </ButtonBase>
        )}
      </Box>
      <Box sx={{ mt: '20px', mx: 2, display: 'flex', gap: '6px' }}>
        <ActionTile
          icon={<AddAPhotoIcon />}
          label="Фото"
          disabled={photo.busy}
          onClick={() => void photo.run(() => changePhoto(scope, shown))}
        />
        <ActionTile icon={<AddCircleOutlineIcon />} label="История" disabled={storyBusy} onClick={publish} />
        <ActionTile icon={<EditIcon />} label="Изменить" onClick={() => void pages.push('/profile/edit')} />
        <ActionTile
          icon={<SettingsIcon />}
          label="Настройки"
          onClick={() => (onOpenSettings ? onOpenSettings() : pages.go('/settings'))}
        />
      </Box>
      <Box sx={{ mt: 1 }}>
        {user && (user.username || user.phone || user.bio) ? (
          <InfoCard>
            {user.username ? <InfoRow label="Юзернейм" value={`@${user.username}`} /> : null}
            {user.phone ? <InfoRow label="Телефон" value={user.phone} /> : null}
            {user.bio ? <InfoRow label="О себе" value={user.bio} lines={3} /> : null}
          </InfoCard>
        ) : null}
      </Box>
      <Box sx={{ mt: 1 }}>
        <TabBarHeader height={46}>
          <Box sx={{ mx: 2, flex: 1 }}>
            <PillTabBar labels={['Подарки', 'Истории']} value={tab} onChange={setTab} />
          </Box>
        </TabBarHeader>
        {tab === 0 &&
          (user ? (
            <UserGiftsTab userId={user.id} displayName={user.displayName} username={user.username} bottomPadding={bottomPadding} />
          ) : (
            <EmptyStateText text="Нет подарков" />
          ))}
        {tab === 1 && <UserStoriesTab stories={[]} userId={user?.id ?? null} bottomPadding={bottomPadding} />}
      </Box>
    </Box>
  );
}

/**
 * The routed form of the profile: it adds a frame whose back button goes to "/". It passes no
 * settings callback, so the settings tile uses the route, and no extra bottom padding.
 */
export function OwnProfilePage() {
  const pages = usePageStack();
  return (
    <PageFrame title="Профиль" onBack={() => pages.go('/')}>
      <OwnProfileScreen bottomPadding={0} />
    </PageFrame>
  );
}
