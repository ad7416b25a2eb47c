// The gift message of a chat: a gift of stars or a catalogue gift, with the sender's comment.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Message } from '../../core/models';
import { textAt, wholeAt } from '../../lib/lenient';
import { GiftImage } from './gift-image';
import { StarIcon } from './star-icon';

/**
 * Everything the bubble draws from the message, with the fallbacks already applied.
 */
export interface GiftMessageView {
  /**
   * Null means a catalogue gift. Otherwise the bubble draws the star icon, and the amount line
   * uses this number rather than the price.
   */
  readonly stars: number | null;
  readonly name: string;
  readonly amountLine: string;
  /**
   * Filled in for a gift of stars too, although the bubble does not draw it then.
   */
  readonly asset: string;
  /**
   * An empty string leaves the comment line out.
   */
  readonly comment: string;
}

/**
 * Each field falls back on its own. For example, gift_id 'heart' with price 15 and nothing else
 * gives the name 'Подарок', the line '15 ★' and the heart picture; an id other than 'heart'
 * without an asset gets the bear.
 */
export function giftMessageView(meta: Readonly<Record<string, unknown>>): GiftMessageView {
  const stars = wholeAt(meta, 'stars');
  const giftId = textAt(meta, 'gift_id');
  const price = wholeAt(meta, 'price');
  return {
    stars,
    name: textAt(meta, 'name') ?? (stars !== null ? `${stars} звёзд` : 'Подарок'),
    amountLine: stars !== null ? `${stars} ★` : price !== null ? `${price} ★` : '',
    asset: textAt(meta, 'asset') ?? (giftId === 'heart' ? 'assets/images/gift_heart.png' : 'assets/images/gift_bear.png'),
    comment: textAt(meta, 'comment') ?? '',
  };
}

/**
 * isMine changes only the last line, which says whether the gift was given or received.
 */
export function GiftMessageBubble({ message, isMine }: { message: Message; isMine: boolean }) {
  const v = giftMessageView(message.meta);
  const faint = 'rgba(255,255,255,0.7)';
  return (
    <Box
      data-testid="gift-row"
      sx={{
        width: 210, my: 0.5, mx: 'auto', p: 1.5, borderRadius: '18px', color: 'common.white', textAlign: 'center',
        background: 'linear-gradient(135deg, #4F46E5, #DB2777)', boxShadow: '0 3px 10px rgba(0,0,0,0.15)',
        display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5,
      }}
    >
      {v.stars !== null ? <StarIcon size={72} color="#FFD54F" /> : <GiftImage path={v.asset} fit="cover" width={88} height={88} />}
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{v.name}</Typography>
      <Typography sx={{ fontSize: 12, color: faint }}>{v.amountLine}</Typography>
      {v.comment !== '' && <Typography sx={{ fontSize: 11, fontStyle: 'italic' }}>«{v.comment}»</Typography>}
      <Typography sx={{ fontSize: 10, color: faint }}>{isMine ? 'Вы подарили' : 'Вам подарили'}</Typography>
    </Box>
  );
}
