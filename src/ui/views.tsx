// Small views that screens of every part of the app share: avatars, badges, rings,
// backgrounds and the plain texts of empty, loading and failed lists.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { User } from '../core/models';
import { userOnlineProvider } from '../data/users/queries';
import { useScope } from '../core/scope/provider';
import { initialsOf } from './avatar';
import { letterStyle, RemoteBytesImage } from './byte-images';
import { Glyph } from './glyph';
import './views.css';
import { fromPalette, paletteColor } from './colors';
import { errorText, plainErrorText } from './error-text';

export { avatarColorFor, avatarPalette, initialsOf } from './avatar';

/**
 * The columns of a grid of cards: `phone` equal columns on a phone; on a wide screen as many as fit
 * at about the phone's card width, so cards do not stretch.
 */
export function cardColumns(phone: number, cardPx: number) {
  return { xs: `repeat(${phone}, 1fr)`, md: `repeat(auto-fill, minmax(${cardPx}px, 1fr))` };
}

export interface UserAvatarProps {
  user?: User | null;
  name?: string | null;
  /** The diameter. */
  size: number;
  /** Wins over the user's own picture, even when empty. */
  imageUrl?: string | null;
}

/** A round avatar: the picture when there is a URL, else the initials on the name's colour. */
export function UserAvatar({ user, name, size, imageUrl }: UserAvatarProps) {
  const shownName = user ? user.displayName : (name ?? '?');
  const url = imageUrl !== undefined && imageUrl !== null ? imageUrl : (user?.avatarUrl ?? null);
  if (url === null || url === '') {
    return (
      <div role="img" aria-label={shownName} className="mv-letters mv-round" style={letterStyle(size, shownName)}>
        {initialsOf(shownName)}
      </div>
    );
  }
  return (
    <div role="img" aria-label={shownName} className="mv-picture mv-round" style={{ width: size, height: size }}>
      <RemoteBytesImage url={url} size={size} name={shownName} />
    </div>
  );
}

const bookmarkPath = 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2';
const verifiedPath =
  'm23 12-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48z';

/** The round mark of the own chat ("saved messages"): a white bookmark on the primary colour. */
export function SavedMessagesAvatar({ size, iconSize }: { size: number; iconSize: number }) {
  const theme = useTheme();
  return (
    <div className="mv-saved-avatar mv-round" style={{ width: size, height: size, backgroundColor: theme.palette.primary.main }}>
      <span className="mv-icon" style={{ fontSize: iconSize, color: theme.palette.common.white }}>
        <Glyph d={bookmarkPath} />
      </span>
    </div>
  );
}

export interface PresenceAvatarProps {
  user?: User | null;
  size: number;
}

/** UserAvatar with a green dot while the user is online; no user, no lookup. */
export function PresenceAvatar({ user, size }: PresenceAvatarProps) {
  const scope = useScope();
  const theme = useTheme();
  const online = useQuery({ ...userOnlineProvider(scope, user?.id ?? ''), enabled: !!user });
  // A failed lookup shows no dot, even though the query keeps the value it had before.
  const showDot = !!user && online.data === true && !online.isError;
  const dot = 0.28 * size;
  return (
    <div className="mv-presence" style={{ width: size, height: size }}>
      <UserAvatar user={user} size={size} />
      {showDot && (
        <div
          data-testid="presence-dot"
          className="mv-presence-dot"
          style={{
            width: dot,
            height: dot,
            backgroundColor: paletteColor(theme, 'online'),
            borderColor: paletteColor(theme, 'surface'),
          }}
        />
      )}
    </div>
  );
}

/** The page colour behind a screen: near-black in the dark theme, white in the light one. */
export function PageBackground({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <div className="mv-page" style={{ backgroundColor: theme.palette.background.default }}>
      {children}
    </div>
  );
}

export interface PremiumBadgeProps {
  user?: User | null;
  size: number;
}

/** The premium mark after a name: the user's badge emoji, else the blue check. */
export function PremiumBadge({ user, size }: PremiumBadgeProps) {
  if (!user || !user.isPremium) return null;
  const badge = user.premiumBadge;
  if (badge !== null && badge !== '') {
    return (
      <span className="mv-premium-emoji" style={{ fontSize: size }}>
        {badge}
      </span>
    );
  }
  return (
    <span className="mv-premium">
      <span className="mv-icon" data-testid="premium-icon" style={{ fontSize: size }}>
        <Glyph d={verifiedPath} />
      </span>
    </span>
  );
}

export interface TabBarHeaderProps {
  height: number;
  children: ReactNode;
}

/** A header pinned at the top of a scrolling page, holding a tab strip on the page colour. */
export function TabBarHeader({ height, children }: TabBarHeaderProps) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height,
        display: 'flex',
        alignItems: 'center',
        bgcolor: theme.palette.background.default,
      }}
    >
      {children}
    </Box>
  );
}

/** The grey centred text of an empty list. */
export function EmptyStateText({ text }: { text: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        color: fromPalette('greyText'),
        p: 2,
        height: '100%',
      }}
    >
      {text}
    </Box>
  );
}

/** The centred spinner of a list that is loading. */
export function LoadingStateView() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2, height: '100%' }}>
      <CircularProgress thickness={(4 / 40) * 44} />
    </Box>
  );
}

function CenteredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 2, height: '100%' }}>
      {text}
    </Box>
  );
}

/** "Ошибка: " and the failure's own text. */
export function PlainErrorStateText({ error }: { error: unknown }) {
  return <CenteredText text={plainErrorText(error)} />;
}

/** "Ошибка: " and the failure as the REST client words it. */
export function ErrorStateText({ error }: { error: unknown }) {
  return <CenteredText text={errorText(error)} />;
}

export interface StoryRingProps {
  children: ReactNode;
  active: boolean;
  seen: boolean;
  ringWidth: number;
}

/** A gradient ring around an avatar of someone with stories, grey once they are all seen. */
export function StoryRing({ children, active, seen, ringWidth }: StoryRingProps) {
  const theme = useTheme();
  if (!active) return <>{children}</>;
  const [from, to] = seen ? ['#9CA3AF', '#6B7280'] : ['#7C3AED', '#3B82F6'];
  return (
    <div
      data-testid="story-ring"
      className="mv-story-ring"
      style={{ padding: ringWidth, background: `linear-gradient(135deg, ${from}, ${to})` }}
    >
      <div className="mv-story-ring-gap" style={{ backgroundColor: paletteColor(theme, 'surface') }}>
        {children}
      </div>
    </div>
  );
}
