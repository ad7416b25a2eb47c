// The tab pages under a profile header: photos, received gifts, common groups, stories.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import { Box, ButtonBase, List, ListItemAvatar, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { isJsonObject } from '../../core/models';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { selectedChatIdProvider } from '../../data/chats/state';
import { userGiftsProvider } from '../../data/gifts/queries';
import { userStoriesProvider } from '../../data/stories/queries';
import type { Story } from '../../data/stories/readers';
import { userMediaProvider } from '../../data/profile/profile';
import type { JsonObject } from '../../lib/json';
import { FileBytesImage } from '../../ui/byte-images';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, ErrorStateText, LoadingStateView, UserAvatar } from '../../ui/views';
import { exchangeOwnGift } from '../economy';
import { GalleryViewer } from '../../ui/gallery-viewer';
import { openStoryViewer } from '../stories';
import { GiftPicture, safeApiPath, useGiftDetails } from './profile-parts';

/**
 * Equal columns with a gap in pixels: grid(3, 4) gives "repeat(3, 1fr)" and "4px". Callers can
 * spread the result and override parts of it, as the tabs with a bottom padding do.
 */
const grid = (columns: number, gap: number) => ({
  display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${gap}px`, p: 1,
});

/**
 * Reads one text field of an untyped server item. A missing field, another type and an item that
 * is no object all give null, so callers need a single fallback; an empty string is returned as it
 * is.
 */
function textOf(item: unknown, key: string): string | null {
  if (!isJsonObject(item)) return null;
  const v = item[key];
  return typeof v === 'string' ? v : null;
}

/** The cost of a gift cell: the whole stars and " ★", or "" without a number. */
export function giftCostText(cost: unknown): string {
  // NaN and the infinities are numbers too, hence the finite check. The fraction is dropped, so
  // 12.7 reads "12 ★".
  return typeof cost === 'number' && Number.isFinite(cost) ? `${Math.trunc(cost)} ★` : '';
}

export function UserMediaTab({ userId }: { userId: string }) {
  const scope = useScope();
  const pages = usePageStack();
  const query = useQuery(userMediaProvider(scope, userId));
  if (query.isPending) return <LoadingStateView />;
  // The error view is for a load that brought nothing. When a later refresh fails, the photos
  // already there stay visible.
  if (query.isError && query.data === undefined) return <ErrorStateText error={query.error} />;
  // Items without a usable id are left out here, before numbering. If the second of three is bad,
  // the two remaining cells are labelled 1 and 2, and their indexes still match the paths given to
  // the gallery.
  const paths = (query.data ?? []).flatMap((m) => {
    const id = textOf(m, 'id');
    const path = id === null ? null : safeApiPath('files', id);
    return path === null ? [] : [path];
  });
  // Tested on the paths and not on the reply, so a list of nothing but unusable items shows the
  // empty text as well.
  if (paths.length === 0) return <EmptyStateText text="Фотографий пока нет" />;
  return (
    <Box sx={grid(3, 4)}>
      {paths.map((p, i) => (
        <ButtonBase
          key={p}
          data-testid="media-cell"
          aria-label={`Фото ${i + 1}`}
          onClick={() => void pages.push(<GalleryViewer paths={paths} initialIndex={i} />)}
          sx={{ aspectRatio: '1', borderRadius: '6px', overflow: 'hidden', display: 'block' }}
        >
          <FileBytesImage path={p} fit="cover" />
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * displayName and username describe the owner of the gifts, whom the details dialog names as the
 * recipient. username is null for a user who has none.
 */
export interface UserGiftsTabProps {
  userId: string;
  displayName: string;
  username: string | null;
  bottomPadding: number | string;
}

/**
 * Shows the received gifts as a grid, with details on tap. The hooks stand above the early returns
 * for loading, error and empty, because React needs the same hooks in the same order on every
 * render.
 */
export function UserGiftsTab({ userId, displayName, username, bottomPadding }: UserGiftsTabProps) {
  const scope = useScope();
  const shown = useShownRef();
  const details = useGiftDetails();
  // Compares ids inside the selector, so the tab renders again when the answer changes and not on
  // every change of the session. Signed out it is false.
  const own = useStore(useProvider(authProvider).store, (s) => s.user?.id === userId);
  const query = useQuery(userGiftsProvider(scope, userId));
  if (query.isPending) return <LoadingStateView />;
  if (query.isError && query.data === undefined) return <ErrorStateText error={query.error} />;
  const gifts = query.data ?? [];
  if (gifts.length === 0) return <EmptyStateText text="Подарков пока нет" />;
  // Shaped like a user from the server, with the same field names as a gift's giver. A null
  // username is left out, which makes the dialog fall back to the display name.
  const recipientUser: JsonObject = { id: userId, ...(username !== null ? { username } : {}), display_name: displayName };
  const open = (gift: JsonObject) => {
    // Only the owner may exchange, and only what the service marks as exchangeable.
    const canExchange = own && gift.can_exchange === true;
    // The exchange handler exists only where it is permitted. It gets a function for the shown
    // state, so that state is read when the exchange needs it and not at the tap.
    details.show(gift, {
      recipientUser,
      recipientName: displayName,
      canExchange,
      onExchange: canExchange ? () => exchangeOwnGift(scope, userId, gift, () => shown.current) : undefined,
    });
  };
  return (
    <Box sx={{ ...grid(3, 8), pb: bottomPadding }}>
      {details.element}
      {gifts.map((g, i) => (
        <ButtonBase
          key={textOf(g, 'id') ?? i}
          data-testid="gift-cell"
          onClick={() => open(isJsonObject(g) ? g : {})}
          sx={{ aspectRatio: '0.8', borderRadius: '12px', bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', alignItems: 'center', p: 1, minWidth: 0 }}
        >
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
            {(textOf(g, 'asset') ?? '') === '' ? <CardGiftcardIcon sx={{ fontSize: 36 }} /> : <GiftPicture asset={textOf(g, 'asset') ?? ''} size={48} />}
          </Box>
          <Typography sx={{ mt: '2px', fontSize: 10, maxWidth: '100%' }} noWrap>{textOf(g, 'name') ?? 'Подарок'}</Typography>
          <Typography sx={{ fontSize: 9, color: '#9E9E9E' }}>{giftCostText(isJsonObject(g) ? g.cost : null)}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * A tap selects the group's chat and then goes to "/". The groups come untyped from the caller, so
 * a missing name gets a general title and a missing id falls back to the position as the key.
 */
export function CommonGroupsTab({ groups }: { groups: readonly unknown[] }) {
  const selected = useProvider(selectedChatIdProvider);
  const pages = usePageStack();
  if (groups.length === 0) return <EmptyStateText text="Групп пока нет" />;
  return (
    <List>
      {groups.map((g, i) => {
        const id = textOf(g, 'id');
        const name = textOf(g, 'name');
        return (
          <ListItemButton
            key={id ?? i}
            onClick={() => {
              // Without an id there is no chat to select, so the row is shown but a tap on it does
              // nothing.
              if (id === null) return;
              // Set before navigating, so the page at "/" finds the chat already selected. The
              // second argument replaces the stored value as a whole.
              selected.setState(id, true);
              pages.go('/');
            }}
          >
            <ListItemAvatar>
              <UserAvatar name={name ?? 'Группа'} imageUrl={textOf(g, 'avatar_url')} size={40} />
            </ListItemAvatar>
            <ListItemText primary={name ?? 'Группа'} />
          </ListItemButton>
        );
      })}
    </List>
  );
}

/**
 * With a user id the tab loads that user's stories itself; without one it shows `stories` (another
 * user's stories from the feed).
 */
export function UserStoriesTab({ stories: initial, userId = null, bottomPadding }: {
  stories: readonly Story[]; userId?: string | null; bottomPadding: number | string;
}) {
  const scope = useScope();
  const pages = usePageStack();
  // The query must be called on every render, so without a user id it is disabled instead of
  // skipped, and the empty id is never requested.
  const loaded = useQuery({ ...userStoriesProvider(scope, userId ?? ''), enabled: userId !== null }).data;
  // Once a user id is given, the passed stories are ignored, even while nothing has been loaded;
  // the tab then counts as empty. The cells and the viewer both use this list, so the index of a
  // cell is also the viewer's starting position.
  const stories = userId === null ? initial : (loaded ?? []);
  if (stories.length === 0) return <EmptyStateText text="Историй пока нет" />;
  return (
    <Box sx={{ ...grid(3, 8), pb: bottomPadding }}>
      {stories.map((s, i) => (
        <ButtonBase
          key={s.id}
          onClick={() => void openStoryViewer(pages, stories, i)}
          sx={{ aspectRatio: '0.7', borderRadius: '14px', overflow: 'hidden', position: 'relative', boxShadow: '0 2px 6px rgba(0,0,0,0.1)' }}
        >
          <FileBytesImage path={s.imageUrl} fit="cover" />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 0.5, background: 'linear-gradient(transparent, rgba(0,0,0,0.55))' }}>
            <Typography sx={{ color: '#fff', fontSize: 10 }} noWrap>{s.user.displayName}</Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
}
