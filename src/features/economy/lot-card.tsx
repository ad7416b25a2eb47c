// One lot on sale; its dialog buys it, or withdraws the user's own.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useScope } from '../../core/scope/provider';
import { buyLot, cancelLot } from '../../data/market/actions';
import type { MarketLot } from '../../data/market/readers';
import { formatThousands } from '../../lib/format';
import { useBusyAction } from '../../ui/busy-action';
import { useModalHost } from '../../ui/modal-host';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { GiftImage } from './gift-image';
import { StarIcon } from './star-icon';

/**
 * Dismissing the dialog is not a choice of its own: the host then resolves with undefined.
 */
type LotChoice = 'cancel' | 'buy';

/**
 * Reports a choice and does nothing else; MarketLotCard sends the request after the dialog has
 * closed. `lot.mine` decides which one of the two choices is offered, so an own lot cannot be
 * bought from here and a foreign one cannot be withdrawn.
 */
function LotDialog({ lot, close }: { lot: MarketLot; close: (c?: LotChoice) => void }) {
  // Formatted once, so the price line and the buy button show the same text.
  const price = formatThousands(lot.price);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{lot.gift.name ?? 'Подарок'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <GiftImage path={lot.gift.asset} fit="cover" width={140} height={140} errorView={<Box sx={{ height: 120 }} />} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
            <StarIcon size={20} />
            <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{price}</Typography>
          </Box>
          <Typography sx={{ mt: 0.75, fontSize: 13, color: 'text.secondary' }}>
            {lot.mine ? 'Это ваш лот' : `Продаёт: ${lot.seller?.displayName || 'пользователь'}`}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        {lot.mine ? (
          <Button onClick={() => close('cancel')}>Снять с продажи</Button>
        ) : (
          <Button variant="contained" onClick={() => close('buy')}>Купить за {price} ★</Button>
        )}
        <Button onClick={() => close()}>Закрыть</Button>
      </DialogActions>
    </Dialog>
  );
}

export function MarketLotCard({ lot }: { lot: MarketLot }) {
  const scope = useScope();
  // The card has its own host and renders that host's element inside itself. When a reload drops
  // the lot from the list, the card unmounts and takes the element with it.
  const host = useModalHost();
  const shown = useShownRef();
  // One busy run covers the dialog and the request that follows it.
  const acting = useBusyAction();

  // `lot` is the one from the render in which the card was clicked. A reload while the dialog is
  // open does not change the id or the seller that this run sends.
  const open = () =>
    void acting.run(async () => {
      const choice = await host.open<LotChoice>((close) => <LotDialog lot={lot} close={close} />);
      // The wait for the user can be long. Going on after a dismissal, or once the card has left
      // the screen, would send a purchase or withdrawal that the user no longer has in view.
      if (choice === undefined || !shown.current) return;
      // Both actions name the lot by its id, so this check stands before the branch. It also
      // narrows the type from nullable to a plain id for the two calls below.
      if (lot.id === null) {
        if (shown.current) showSnack(scope, 'У лота нет идентификатора');
        return;
      }
      // A lot may come without a seller. Null is passed on in that case, and the request is still
      // made.
      const sellerId = lot.seller?.id ?? null;
      if (choice === 'cancel') {
        // An outcome that is not ok brings its own message, which is shown as it is. The card is
        // checked again because it may have gone during the request.
        const outcome = await cancelLot(scope, lot.id, sellerId);
        if (shown.current) showSnack(scope, outcome.ok ? 'Лот снят с продажи' : outcome.error.message);
      } else {
        // A successful purchase returns a number, which the snack shows as the new balance; there
        // is no need to load the account again for this text.
        const outcome = await buyLot(scope, lot.id, sellerId);
        if (shown.current) showSnack(scope, outcome.ok ? `Куплено! Баланс: ${formatThousands(outcome.value)} ★` : outcome.error.message);
      }
    });

  // The own lot is marked with an outline and not a border because an outline takes no room in the
  // layout, so marked and unmarked cards keep the same content size. The host's element is a
  // sibling of the ButtonBase: React events bubble through portals to the parents in the tree, so
  // inside the button a click in the dialog would also open the card again.
  return (
    <Paper
      sx={{
        borderRadius: '12px', overflow: 'hidden', aspectRatio: '0.58',
        outline: lot.mine ? (t) => `1.2px solid ${t.palette.primary.main}` : 'none', outlineOffset: '-1.2px',
      }}
    >
      <ButtonBase
        data-testid="lot-card"
        onClick={open}
        sx={{ width: '100%', height: '100%', p: 0.75, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
          <GiftImage path={lot.gift.asset} fit="contain" errorView={<CardGiftcardIcon sx={{ fontSize: 32 }} />} />
        </Box>
        <Typography sx={{ fontSize: 10, fontWeight: 600, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {lot.gift.name ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.25 }}>
          <StarIcon size={12} />
          <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{formatThousands(lot.price)}</Typography>
        </Box>
        <Typography sx={{ fontSize: 9, color: lot.mine ? 'primary.main' : 'text.secondary', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {lot.mine ? 'ваш лот' : (lot.seller?.displayName ?? '')}
        </Typography>
      </ButtonBase>
      {host.element}
    </Paper>
  );
}
