// Pieces both profile screens share: the action tile, the information row, the showcase around
// the avatar and a gift's picture.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope } from '../../core/scope/provider';
import { isJsonObject } from '../../core/models';
import { apiPath } from '../../core/net/path';
import { authProvider } from '../../core/session/auth-notifier';
import { showcaseProvider } from '../../data/profile/profile';
import type { JsonObject } from '../../lib/json';
import { FileBytesImage } from '../../ui/byte-images';
import { paletteColor } from '../../ui/colors';
import { useModalHost } from '../../ui/modal-host';
import { showGiftDetails, type GiftDetailsOptions } from '../economy';

/** The server path of a gift picture; other paths name the app's own pictures. */
export function giftPicturePath(asset: string): string {
  // In "assets/images/gift_heart.png" the marker starts at 13 and is 6 long, so the id is cut from
  // 19: "heart.png". The last occurrence counts, so a folder with a similar name earlier in the
  // path does no harm.
  const at = asset.lastIndexOf('/gift_');
  if (at < 0) return asset;
  // Removes just the final extension, in either letter case: "heart.PNG" gives "heart", and a name
  // without one, such as "rose", stays whole.
  const id = asset.slice(at + '/gift_'.length).replace(/\.[a-z0-9]+$/i, '');
  // An id that fits no path gives "", which GiftPicture turns into a blank space.
  return safeApiPath('stars', 'gifts', id, 'image') ?? '';
}

/** The encoded path, or null for an id that can name no endpoint (empty, "." or ".."). */
export function safeApiPath(...segments: string[]): string | null {
  // apiPath throws for such segments. Turning that into null lets callers skip one bad item from
  // the server instead of failing the whole render.
  try {
    return apiPath(...segments);
  } catch {
    return null;
  }
}

export function GiftPicture({ asset, size }: { asset: string; size: number }) {
  const path = giftPicturePath(asset);
  // The box has the picture's size, so a gift without a usable path does not shift the layout
  // around it.
  if (path === '') return <Box sx={{ width: size, height: size }} />;
  return <FileBytesImage path={path} fit="contain" width={size} height={size} />;
}

/**
 * The disabled state is announced through aria-disabled and enforced in the click handler; the
 * button itself is not disabled, so it stays focusable. Tiles share the width of their row
 * equally, and a label too long for its tile is cut on one line.
 */
export function ActionTile({ icon, label, onClick, disabled = false }: {
  icon: ReactNode; label: string; onClick: () => void; disabled?: boolean;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={label}
      aria-disabled={disabled}
      onClick={() => { if (!disabled) onClick(); }}
      sx={{
        flex: 1, minWidth: 0, borderRadius: '14px', py: 1, px: 0.5, flexDirection: 'column',
        bgcolor: alpha(paletteColor(theme, 'surfaceContainerHighest'), 0.55),
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
      <Typography sx={{ mt: '4px', fontSize: 10, textAlign: 'center', width: '100%' }} noWrap>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Line breaks in the value are kept. With lines set, longer text is clamped to that many lines;
 * without it the value is shown in full.
 */
export function InfoRow({ label, value, lines }: { label: string; value: string; lines?: number }) {
  return (
    <Box sx={{ mb: '12px' }}>
      <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>{label}</Typography>
      <Typography
        sx={{
          mt: '2px', fontSize: 15, whiteSpace: 'pre-wrap',
          ...(lines ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Has no bottom padding of its own because the margin below the last InfoRow already provides the
 * space.
 */
export function InfoCard({ children }: { children: ReactNode }) {
  return <Box sx={{ mx: 2, px: 2, pt: 1.5, borderRadius: '14px', bgcolor: 'background.paper' }}>{children}</Box>;
}

/** Where showcase item i sits in the 248 by 132 avatar area: top row first, left before right. */
export function showcaseSlot(i: number): { top?: number; bottom?: number; left?: number; right?: number } {
  // Even items go left and odd ones right. Item 1 gives top 4, right 40; item 3 gives bottom 4,
  // right 0. From 4 on the bottom places would repeat, so callers must pass 0 to 3.
  const side = i % 2 === 0 ? 'left' : 'right';
  return i < 2 ? { top: 4, [side]: 40 } : { bottom: 4, [side]: 0 };
}

/** The details dialog of a gift shown on a profile; the view renders `element`. */
export function useGiftDetails(): { show: (gift: JsonObject, options?: GiftDetailsOptions) => void; element: ReactNode } {
  // Each use has its own modal host, so the calling view must render element once, or show has
  // nowhere to draw the dialog.
  const host = useModalHost();
  const pages = usePageStack();
  // Selecting the id alone means that other profile changes do not render the view again. It is
  // null when nobody is signed in.
  const myId = useStore(useProvider(authProvider).store, (s) => s.user?.id ?? null);
  return { show: (gift, options) => void showGiftDetails({ host, pages, myId }, gift, options), element: host.element };
}

/** The avatar with up to four showcase gifts around it; a tap on one shows its details. */
export function AvatarWithShowcase({ userId, children }: { userId: string | null; children: ReactNode }) {
  const scope = useScope();
  const details = useGiftDetails();
  // Without a user the query is switched off, and the empty id only fills the parameter. Loading
  // and failure both yield an empty list, leaving the avatar alone without an error view.
  const showcase = useQuery({ ...showcaseProvider(scope, userId ?? ''), enabled: userId !== null }).data ?? [];
  return (
    <Box sx={{ position: 'relative', width: 248, height: 132, mx: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
      {userId !== null && showcase.slice(0, 4).map((item, i) => {
        // An item that is no object becomes an empty gift: it keeps its place and gets the general
        // label and a blank picture, so the other items do not move up.
        const gift = isJsonObject(item) ? item : {};
        return (
          <ButtonBase
            key={i}
            data-testid="showcase-item"
            aria-label={typeof gift.name === 'string' ? gift.name : 'Подарок'}
            onClick={() => details.show(gift)}
            sx={{
              position: 'absolute', ...showcaseSlot(i), width: 30, height: 30, borderRadius: '50%', overflow: 'hidden',
              boxShadow: '0 0 12px 2px rgba(124, 58, 237, 0.55)',
            }}
          >
            <GiftPicture asset={typeof gift.asset === 'string' ? gift.asset : ''} size={30} />
          </ButtonBase>
        );
      })}
      {details.element}
    </Box>
  );
}
