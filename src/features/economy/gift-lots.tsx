// The lots of one limited gift, and putting an own copy of it on sale.
import SellIcon from '@mui/icons-material/Sell';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useScope } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { sellGift } from '../../data/market/actions';
import { marketLotsProvider, sellableGiftsProvider } from '../../data/market/queries';
import { marketLots, sellableGifts, sellerPayout, type SellableGift } from '../../data/market/readers';
import { formatThousands } from '../../lib/format';
import { parseDigits } from '../../lib/lenient';
import { useBusyAction } from '../../ui/busy-action';
import { useModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, LoadingStateView, PlainErrorStateText, cardColumns } from '../../ui/views';
import { MarketLotCard } from './lot-card';

/** The preview under the price field. */
export function sellPreview(text: string): { price: number; line: string } {
  // Text that parseDigits cannot read counts as price 0. The line then asks for a price, and the
  // dialog's confirm button, which tests the same `price < 1`, stays disabled.
  const price = parseDigits(text) ?? 0;
  return { price, line: price < 1 ? 'Введите цену' : `Вы получите ${formatThousands(sellerPayout(price))} ★` };
}

/**
 * Closes with the price on confirmation and with nothing on cancel or dismissal, so the caller
 * takes undefined as "do not sell".
 */
export function SellPriceDialog({ entry, close }: { entry: SellableGift; close: (price?: number) => void }) {
  // The state is the text and not the number, so that the field can be empty while the user types.
  // The change handler drops whatever is not a digit: "1 500" becomes "1500", and "1.5" becomes
  // "15".
  const [text, setText] = useState('1000');
  // Worked out anew on each render, so the preview, the disabled state and the price handed to
  // `close` come from the same text.
  const { price, line } = sellPreview(text);
  return (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>{entry.name}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus fullWidth variant="standard" label="Цена" helperText="Комиссия рынка — 20%" value={text}
          onChange={(e) => setText(e.target.value.replace(/\D/g, ''))}
          // The suggested price is selected, so typing replaces it.
          onFocus={(e) => e.target.select()}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: '★' } }}
        />
        <Typography data-testid="sell-preview" sx={{ mt: 1.25, fontSize: 12, color: 'text.secondary' }}>{line}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
        <Button variant="contained" disabled={price < 1} onClick={() => close(price)}>Выставить</Button>
      </DialogActions>
    </Dialog>
  );
}

export function GiftLotsScreen({ giftId, name }: { giftId: string; name: string }) {
  const scope = useScope();
  const host = useModalHost();
  const shown = useShownRef();
  const selling = useBusyAction();
  const lots = useQuery(marketLotsProvider(scope));
  const sellable = useQuery(sellableGiftsProvider(scope));
  // The sellable copies cover other gifts too, so they are narrowed to this one. The sale button
  // shows when a copy is left and offers `mine[0]`, so several copies go on sale one at a time.
  const mine = sellableGifts(sellable.data).filter((s) => s.giftId === giftId);

  // The busy run spans the price dialog as well as the request, so the sale button stays disabled
  // from the click until the service has answered.
  const sell = (entry: SellableGift) =>
    void selling.run(async () => {
      // The store is read at the moment of the click. Without a signed-in user the action ends
      // silently, before the dialog opens.
      if (!scope.read(authProvider).store.getState().user) return;
      const price = await host.open<number>((close) => <SellPriceDialog entry={entry} close={close} />);
      // Undefined means the dialog was dismissed. The screen can also have gone while the dialog
      // was open, and then nothing may be put on sale.
      if (price === undefined || !shown.current) return;
      // A copy can lack its instance id, and sellGift needs one to name the copy; the gift's own
      // id would not tell two copies apart.
      if (entry.instanceId === null) {
        if (shown.current) showSnack(scope, 'У подарка нет идентификатора');
        return;
      }
      // Failure arrives as an outcome with a message. The screen is checked again after this
      // await, as the user may have left during the request.
      const outcome = await sellGift(scope, entry.instanceId, price);
      if (shown.current) showSnack(scope, outcome.ok ? `Подарок выставлен за ${formatThousands(price)} ★` : outcome.error.message);
    });

  let body;
  // The error view is for a failed load with no data at all. When a later reload fails, the query
  // still holds the earlier lots, and those stay on screen.
  if (lots.isPending) body = <LoadingStateView />;
  else if (lots.isError && lots.data === undefined) body = <PlainErrorStateText error={lots.error} />;
  else {
    // The query holds the lots of the whole market, so this page filters it by gift and needs no
    // request of its own. A lot without an id is keyed by its position, such as "i2" for the
    // third.
    const shownLots = marketLots(lots.data).filter((l) => l.gift.giftId === giftId);
    body =
      shownLots.length === 0 ? (
        <EmptyStateText text="Сейчас этот подарок не продаётся" />
      ) : (
        <Box sx={{ p: 1.5, display: 'grid', gridTemplateColumns: cardColumns(3, 112), gap: 1.25 }}>
          {shownLots.map((lot, i) => (
            <MarketLotCard key={lot.id ?? `i${i}`} lot={lot} />
          ))}
        </Box>
      );
  }

  // The sale button stands outside the scrolling box, so a long list of lots cannot push it out of
  // view. Its bottom padding adds the device's safe-area inset to 12px.
  return (
    <PageFrame title={name} data-testid="gift-lots">
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ flex: 1, overflow: 'auto' }}>{body}</Box>
        {mine.length > 0 && (
          <Box sx={{ px: 2, pt: 1, pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
            <Button fullWidth variant="contained" startIcon={<SellIcon />} sx={{ height: 52 }} disabled={selling.busy} onClick={() => sell(mine[0])}>
              Продать «{name}»
            </Button>
          </Box>
        )}
      </Box>
      {host.element}
    </PageFrame>
  );
}
