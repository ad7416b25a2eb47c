// A gift's picture and its details dialog, as the channel's gift list shows them.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { CSSProperties } from 'react';
import { apiPath } from '../../core/net/path';
import { field, isJsonObject, type JsonObject } from '../../lib/json';
import { formatDayDateTime } from '../../lib/format';
import { FileBytesImage } from '../../ui/byte-images';
import { fromPalette } from '../../ui/colors';
import type { ModalHost } from '../../ui/modal-host';
import { intOf, textOf } from '../../data/channels/readers';

/** The currency's colour. */
export const starAmber = '#FFB300';

/**
 * A picture named "gift_<id>.<ext>" is the service's picture of that gift; any other path is one
 * of the app's own pictures.
 */
export function giftImageUrl(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  // The shortest accepted name has "gift_", a one-character id and a four-character ending, 5 + 1
  // + 4 = 10. Anything shorter has no id to cut out and goes back unchanged.
  if (!segment.startsWith('gift_') || segment.length < 10) return path;
  try {
    // Cuts five characters from the front and four from the end, so "assets/images/gift_bear.png"
    // gives the id "bear". The cut assumes a dot and a three-letter extension.
    return apiPath('stars', 'gifts', segment.slice(5, -4), 'image');
  } catch {
    // If no request path can be built from the id, the caller still gets a string to work with
    // instead of an exception during rendering.
    return path;
  }
}

export function GiftImage({ path, size, fit = 'cover' }: { path: string; size: number; fit?: CSSProperties['objectFit'] }) {
  // The test needs a slash before "gift_", so a bare "gift_bear.png" is drawn by the plain image
  // branch below, although giftImageUrl alone would accept it.
  if (path.includes('/gift_')) return <FileBytesImage path={giftImageUrl(path)} fit={fit} width={size} height={size} />;
  if (path === '') return <Box sx={{ width: 0, height: 0 }} />;
  // Leading slashes are collapsed into exactly one. The address is thus resolved from the site
  // root, not from the current page's route, and "//name/x.png" cannot be read as another host.
  return <Box component="img" src={`/${path.replace(/^\/+/, '')}`} alt="" sx={{ width: size, height: size, objectFit: fit }} />;
}

/** "dd.MM.yyyy HH:mm" in local time. */
function giftTime(value: unknown): string | null {
  // An empty result from the formatter becomes null as well, so the dialog has one value to test
  // before it leaves the time line out.
  return typeof value === 'string' ? formatDayDateTime(value) || null : null;
}

/** "@username", else the display name, else "пользователь". */
function userLabel(user: JsonObject): string {
  const username = textOf(user, 'username', '');
  if (username !== '') return `@${username}`;
  const name = textOf(user, 'display_name', '');
  return name !== '' ? name : 'пользователь';
}

/** The gift's name, picture, price, sender, recipient, time and comment; "Закрыть" only. */
export function GiftDetailsDialog({ gift, recipientName, close }: { gift: JsonObject; recipientName: string; close: () => void }) {
  const asset = textOf(gift, 'asset', '');
  // Kept raw so that the dialog can test its type: a gift without a numeric cost shows no price
  // line, while a cost of 0 still shows "0 ★".
  const cost = field(gift, 'cost');
  // Anything but an object here, a missing sender included, makes the dialog name the wheel as the
  // gift's source.
  const from = field(gift, 'from_user');
  const time = giftTime(field(gift, 'created_at'));
  const comment = textOf(gift, 'comment', '');
  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle>{textOf(gift, 'name', 'Подарок')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        {asset !== '' && <GiftImage path={asset} size={140} />}
        {typeof cost === 'number' && (
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'primary.main' }}>{intOf(gift, 'cost')} ★</Typography>
        )}
        <Typography>
          От: {isJsonObject(from) ? <Box component="span" sx={{ fontWeight: 600 }}>{userLabel(from)}</Box> : 'Из рулетки Mirvane'}
        </Typography>
        {recipientName !== '' && <Typography>Кому: {recipientName}</Typography>}
        {time !== null && <Typography sx={{ fontSize: 12, color: fromPalette('greyText') }}>{time}</Typography>}
        {comment !== '' && <Typography sx={{ fontStyle: 'italic', mt: 1.25 }}>«{comment}»</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}

export async function showGiftDetails(host: ModalHost, gift: JsonObject, recipientName: string): Promise<void> {
  // The inner arrow drops its arguments: Dialog calls onClose with an event and a reason, and
  // Button passes a click event, none of which should reach the host's close.
  await host.open<void>((close) => <GiftDetailsDialog gift={gift} recipientName={recipientName} close={() => close()} />);
}
