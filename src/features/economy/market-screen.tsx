// "Рынок подарков": one card per limited gift. While it is mounted the lots reload every 5 s, so
// the lots page pushed above it stays current.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import HistoryIcon from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { usePageStack } from '../../core/navigation/page-stack';
import { useScope } from '../../core/scope/provider';
import { reloadMarketLots } from '../../data/market/actions';
import { marketGiftsProvider } from '../../data/market/queries';
import { marketGifts, type MarketGift } from '../../data/market/readers';
import { formatThousands } from '../../lib/format';
import { PageFrame } from '../../ui/page-frame';
import { EmptyStateText, LoadingStateView, PlainErrorStateText, cardColumns } from '../../ui/views';
import { GiftImage } from './gift-image';
import { GiftLotsScreen } from './gift-lots';
import { MarketHistoryScreen } from './market-history';

/**
 * In milliseconds: 5000 makes twelve reloads a minute while the screen is mounted.
 */
export const marketRefreshMs = 5000;

export function MarketScreen() {
  const scope = useScope();
  const pages = usePageStack();
  // This query feeds the cards, while the timer below asks for the lots. The two are separate
  // providers, and GiftLotsScreen reads the lots.
  const gifts = useQuery(marketGiftsProvider(scope));

  // setInterval first fires after the full 5 s, so mounting does not itself cause a reload.
  useEffect(() => {
    const timer = setInterval(() => reloadMarketLots(scope), marketRefreshMs);
    // Without this the timer would outlive the screen and keep reloading, and a change of scope
    // would leave a second timer running beside the new one.
    return () => clearInterval(timer);
  }, [scope]);

  let body;
  // The order matters: no data yet, then a failure with nothing to show, then the data, which may
  // be left over from before a failed reload.
  if (gifts.isPending) body = <LoadingStateView />;
  else if (gifts.isError && gifts.data === undefined) body = <PlainErrorStateText error={gifts.error} />;
  else {
    // The position is part of the key, so two entries with the same gift id still get different
    // keys, such as "7-0" and "7-3".
    const items = marketGifts(gifts.data);
    body =
      items.length === 0 ? (
        <EmptyStateText text="Лимитированных подарков пока нет" />
      ) : (
        <Box sx={{ p: 1.5, display: 'grid', gridTemplateColumns: cardColumns(3, 112), gap: 1.25 }}>
          {items.map((g, i) => (
            <MarketGiftCard key={`${g.giftId}-${i}`} gift={g} />
          ))}
        </Box>
      );
  }

  // The history button and the cards push elements and not paths, so the new page receives its
  // props directly.
  return (
    <PageFrame
      title="Рынок подарков"
      data-testid="market-screen"
      actions={
        <Tooltip title="История рынка">
          <IconButton color="inherit" aria-label="История рынка" onClick={() => void pages.push(<MarketHistoryScreen />)}>
            <HistoryIcon />
          </IconButton>
        </Tooltip>
      }
    >
      {body}
    </PageFrame>
  );
}

/**
 * A gift with nothing on sale can still be opened: its page says so, and it is also where the user
 * puts an own copy on sale.
 */
export function MarketGiftCard({ gift }: { gift: MarketGift }) {
  const pages = usePageStack();
  // With no lots there is no lowest price to quote, so `minPrice` is left unread and the count
  // becomes a dash. With 3 lots the card shows "от", the price and "3 шт."
  const none = gift.lots < 1;
  return (
    <Paper sx={{ borderRadius: '12px', overflow: 'hidden', aspectRatio: '0.72' }}>
      <ButtonBase
        data-testid={`market-gift-${gift.giftId}`}
        onClick={() => void pages.push(<GiftLotsScreen giftId={gift.giftId} name={gift.name} />)}
        sx={{ width: '100%', height: '100%', p: 0.75, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
          <GiftImage path={gift.asset ?? ''} fit="contain" errorView={<CardGiftcardIcon />} />
        </Box>
        <Typography sx={{ fontSize: 11, fontWeight: 600, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {gift.name}
        </Typography>
        <Typography sx={{ fontSize: none ? 9 : 10, color: 'text.secondary' }}>
          {none ? 'нет в продаже' : `от ${formatThousands(gift.minPrice)} ★`}
        </Typography>
        <Typography sx={{ fontSize: 9, color: 'text.secondary' }}>{none ? '—' : `${gift.lots} шт.`}</Typography>
      </ButtonBase>
    </Paper>
  );
}
