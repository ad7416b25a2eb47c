// The gifts a channel received, and giving it one from the stars catalogue.
import RedeemIcon from '@mui/icons-material/Redeem';
import {
  Box, Card, CardActionArea, Fab, IconButton, List, ListItemAvatar, ListItemButton, ListItemText, Tooltip, Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { isJsonObject } from '../../lib/json';
import { useScope, type AppScope } from '../../core/scope/provider';
import { giftToChannel } from '../../data/channels/actions';
import { channelGiftsProvider } from '../../data/channels/queries';
import { catalogOf, channelGiftView } from '../../data/channels/readers';
import { starsBalanceProvider } from '../../data/stars/queries';
import { BottomSheet } from '../../ui/bottom-sheet';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { EmptyStateText, ErrorStateText, LoadingStateView, PlainErrorStateText } from '../../ui/views';
import { GiftImage, showGiftDetails } from './gift-views';

/**
 * The catalogue of the stars account, loaded here when no screen has loaded it yet. A catalogue
 * that turns out empty closes the sheet with nothing.
 */
function CatalogSheet({ close }: { close: (id?: string | null) => void }) {
  const scope = useScope();
  const account = useQuery(starsBalanceProvider(scope));
  const catalog = catalogOf(account.data);
  // Success is required here because the catalogue also counts as empty while the account loads or
  // after it fails; without that check the sheet would close before its spinner or error could be
  // seen.
  const empty = account.isSuccess && catalog.length === 0;
  useEffect(() => {
    // Closing changes state outside this component, so it waits for an effect rather than
    // happening during render. Called without an id, it ends the wait in giveGift with undefined,
    // which is treated as a dismissal.
    if (empty) close();
  }, [empty, close]);
  // The error text appears only when no account data is held. If a reload fails after an earlier
  // success, the catalogue already held stays on the list and can still be picked from.
  return (
    <BottomSheet label="Подарить каналу" onClose={() => close()}>
      <List sx={{ maxHeight: '80dvh', overflow: 'auto' }}>
        <Typography sx={{ fontWeight: 700, px: 2, py: 1 }}>Подарить каналу</Typography>
        {account.isPending ? (
          <LoadingStateView />
        ) : account.isError && account.data === undefined ? (
          <ErrorStateText error={account.error} />
        ) : (
          catalog.map((item, i) => (
            <ListItemButton key={item.id ?? i} onClick={() => close(item.id)}>
              <ListItemAvatar sx={{ minWidth: 56 }}>
                <GiftImage path={item.asset} size={40} />
              </ListItemAvatar>
              <ListItemText primary={item.name} secondary={`${item.cost} ★`} />
            </ListItemButton>
          ))
        )}
      </List>
    </BottomSheet>
  );
}

/** Gives a gift from the stars account's catalogue, which the sheet loads when it is not held yet. */
export async function giveGift(scope: AppScope, host: ModalHost, channelId: string, isShown: () => boolean): Promise<void> {
  // The promise settles when the sheet calls close, so everything below runs after the user has
  // picked or dismissed.
  const giftId = await host.open<string | null>((close) => <CatalogSheet close={close} />);
  // One check covers the ways of leaving without a gift: undefined from a dismissal or an empty
  // catalogue, and null from an item that has no id. None of them sends a request or shows a
  // snack.
  if (typeof giftId !== 'string') return;
  const outcome = await giftToChannel(scope, channelId, giftId);
  if (isShown()) showSnack(scope, outcome.ok ? 'Подарок отправлен каналу' : outcome.error.message);
}

/**
 * The list and the giving are separate: the gifts query drives the body, while the catalogue is
 * asked for only once the sheet opens. The host's element stays outside the body's branches, so an
 * open sheet survives a change in the list's state.
 */
export function ChannelGiftsScreen({ channelId }: { channelId: string }) {
  const scope = useScope();
  const host = useModalHost();
  const shown = useShownRef();
  const gifts = useQuery(channelGiftsProvider(scope, channelId));
  // The toolbar icon and the floating button share this handler. It passes a function rather than
  // the current value, so whether the page is shown gets read when the reply arrives, not at the
  // click.
  const give = () => void giveGift(scope, host, channelId, () => shown.current);

  return (
    <PageFrame
      title="Подарки канала"
      data-testid="channel-gifts"
      actions={
        <Tooltip title="Подарить каналу">
          <IconButton color="inherit" edge="end" aria-label="Подарить каналу" onClick={give}>
            <RedeemIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', position: 'relative', pb: 10 }}>
        {gifts.isPending ? (
          <LoadingStateView />
        ) : gifts.isError ? (
          <PlainErrorStateText error={gifts.error} />
        ) : gifts.data.length === 0 ? (
          <EmptyStateText text="Подарков пока нет" />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }}>
            {gifts.data.map((item, i) => {
              // The row uses the reader's view of the gift, but the details dialog gets the raw
              // item. An item that is not an object becomes an empty one for the dialog. Rows are
              // keyed by position, as the view of a gift offers no id here.
              const gift = channelGiftView(item);
              return (
                <Card key={i} variant="outlined" sx={{ borderRadius: '12px' }}>
                  <CardActionArea
                    onClick={() => void showGiftDetails(host, isJsonObject(item) ? item : {}, 'каналу')}
                    sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5, justifyContent: 'flex-start' }}
                  >
                    <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
                      <GiftImage path={gift.asset} size={44} />
                    </Box>
                    <ListItemText primary={gift.name} secondary={gift.subtitle} />
                  </CardActionArea>
                </Card>
              );
            })}
          </Box>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={give}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        <RedeemIcon sx={{ mr: 1 }} />
        Подарить
      </Fab>
      {host.element}
    </PageFrame>
  );
}
