// The details of a received gift, with its exchange back into stars where the owner may.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { PageStack } from '../../core/navigation/page-stack';
import type { AppScope } from '../../core/scope/provider';
import type { JsonObject } from '../../lib/json';
import { exchangeGift } from '../../data/stars/actions';
import { formatDayDateTime } from '../../lib/format';
import { objectAt, textAt, textOr, wholeAt } from '../../lib/lenient';
import type { ModalHost } from '../../ui/modal-host';
import { showSnack } from '../../ui/snack';
import { useBusyAction } from '../../ui/busy-action';
import { useShownRef } from '../../ui/use-shown';
import { GiftImage } from './gift-image';

/**
 * The modal host and the page stack come in from the caller because showGiftDetails is a plain
 * function, which cannot call the hooks that supply them.
 */
export interface GiftDetailsContext {
  readonly host: ModalHost;
  readonly pages: PageStack;
  /** The signed-in user's id: that user's profile opens as "/profile". */
  readonly myId: string | null;
}

/**
 * The exchange is offered with both `canExchange: true` and `onExchange`; one without the other
 * shows no button. For the recipient line `recipientUser` wins over `recipientName`, and an empty
 * name leaves the line out.
 */
export interface GiftDetailsOptions {
  readonly recipientUser?: JsonObject;
  readonly recipientName?: string;
  readonly canExchange?: boolean;
  readonly onExchange?: () => Promise<void>;
}

/** "@username", else the display name, else "пользователь". */
export function giftUserLabel(user: JsonObject): string {
  const username = textOr(user, 'username', '');
  if (username !== '') return `@${username}`;
  // `||` and not `??`: an empty display name has to fall through as well, or the link would have
  // no text to click.
  return textAt(user, 'display_name') || 'пользователь';
}

export function showGiftDetails(ctx: GiftDetailsContext, gift: JsonObject, options: GiftDetailsOptions = {}): Promise<void> {
  // The inner `() => close()` drops the event that the close button and the Dialog's onClose hand
  // over, so it cannot reach the host as a result.
  return ctx.host.open<void>((close) => <GiftDetailsDialog ctx={ctx} gift={gift} options={options} close={() => close()} />).then(() => undefined);
}

function GiftUserChip({ ctx, user }: { ctx: GiftDetailsContext; user: JsonObject }) {
  const id = textOr(user, 'id', '');
  const label = giftUserLabel(user);
  // Without an id there is no profile address to build, so the label stays plain text.
  if (id === '') return <Typography component="span" sx={{ fontWeight: 600 }}>{label}</Typography>;
  // A null `myId` cannot equal `id`, which is not empty here, so the long path is used then.
  // encodeURIComponent keeps an id within one path segment: "a/b" becomes "a%2Fb".
  return (
    <Link
      component="button"
      underline="always"
      sx={{ fontWeight: 600, verticalAlign: 'baseline' }}
      onClick={() => void ctx.pages.push(id === ctx.myId ? '/profile' : `/profile/${encodeURIComponent(id)}`)}
    >
      {label}
    </Link>
  );
}

function GiftDetailsDialog({ ctx, gift, options, close }: {
  ctx: GiftDetailsContext; gift: JsonObject; options: GiftDetailsOptions; close: () => void;
}) {
  const shown = useShownRef();
  const exchange = useBusyAction();
  const asset = textOr(gift, 'asset', '');
  // Null hides the cost line, while a cost of 0 is still drawn, as the test is against null.
  const cost = wholeAt(gift, 'cost');
  const sellPrice = wholeAt(gift, 'sell_price');
  const offered = options.canExchange === true && options.onExchange !== undefined;
  // A gift without a sender object is shown as coming from the roulette.
  const from = objectAt(gift, 'from_user');
  const date = formatDayDateTime(textAt(gift, 'created_at'));
  const comment = textOr(gift, 'comment', '');
  const onExchange = options.onExchange;

  // The button stays disabled until `onExchange` settles. If that rejects, `close` is not reached;
  // if it resolves, the dialog closes whatever came of the exchange, since a void promise does not
  // tell.
  const exchangeAndClose = () =>
    void exchange.run(async () => {
      await onExchange?.();
      // The user may have closed the dialog during the await; it must not be closed a second time.
      if (shown.current) close();
    });

  return (
    <Dialog open onClose={close} fullWidth maxWidth="xs">
      <DialogTitle>{textOr(gift, 'name', 'Подарок')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75, textAlign: 'center' }}>
          {asset !== '' && <GiftImage path={asset} fit="cover" width={140} height={140} />}
          {cost !== null && <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'primary.main' }}>{cost} ★</Typography>}
          {offered && sellPrice !== null && sellPrice > 0 && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>При обмене вернётся {sellPrice} ★</Typography>
          )}
          <Typography>
            От: {from ? <GiftUserChip ctx={ctx} user={from} /> : 'Из рулетки Mirvane'}
          </Typography>
          {options.recipientUser ? (
            <Typography>
              Кому: <GiftUserChip ctx={ctx} user={options.recipientUser} />
            </Typography>
          ) : (
            options.recipientName !== undefined && options.recipientName !== '' && <Typography>Кому: {options.recipientName}</Typography>
          )}
          {date !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{date}</Typography>}
          {comment !== '' && <Typography sx={{ fontStyle: 'italic', mt: 1.25 }}>«{comment}»</Typography>}
        </Box>
      </DialogContent>
      <DialogActions>
        {offered && (
          <Button variant="contained" color="secondary" disabled={exchange.busy} onClick={exchangeAndClose}>
            {sellPrice !== null ? `Обменять на ${sellPrice} ★` : 'Обменять'}
          </Button>
        )}
        <Button onClick={close}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The exchange of one of the user's own gifts, as the profile's gifts grid offers it; `shown`
 * tells whether the grid is still on screen for the snack.
 */
export async function exchangeOwnGift(scope: AppScope, profileUserId: string, gift: JsonObject, shown: () => boolean): Promise<void> {
  const id = textAt(gift, 'id');
  if (id === null) {
    if (shown()) showSnack(scope, 'У подарка нет идентификатора');
    return;
  }
  // `shown` is a function and not a boolean because its answer can change during this await. A
  // failed outcome goes into the snack and is not thrown, so an awaiting caller goes on as after a
  // success.
  const outcome = await exchangeGift(scope, profileUserId, id);
  if (shown()) showSnack(scope, outcome.ok ? 'Подарок обменян на звёзды' : outcome.error.message);
}
