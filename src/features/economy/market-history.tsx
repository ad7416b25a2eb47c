// "История рынка": the user's purchases and sales.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { useScope } from '../../core/scope/provider';
import { marketHistoryProvider } from '../../data/market/queries';
import { historyEntries, type HistoryEntry } from '../../data/market/readers';
import { formatDayDateTime } from '../../lib/format';
import { textAt } from '../../lib/lenient';
import { PageFrame } from '../../ui/page-frame';
import { EmptyStateText, LoadingStateView } from '../../ui/views';
import { PillTabBar } from '../../ui/pill-tab-bar';
import { GiftImage } from './gift-image';

/**
 * Whatever is neither "active" nor "cancelled" counts as sold, including a status unknown here.
 */
const statusText = (status: string) => (status === 'active' ? 'в продаже' : status === 'cancelled' ? 'снят с продажи' : 'продан');

/** The row's second line and its amount. */
export function historyRowText(entry: HistoryEntry, isPurchase: boolean): { line: string; amount: string } {
  // Null means that the entry names no other party; a party without either name gets the general
  // word. The two cases differ because the sentences below need different grammatical forms for a
  // missing party.
  const partyName = entry.party ? (textAt(entry.party, 'display_name') ?? textAt(entry.party, 'username') ?? 'Пользователь') : null;
  const date = formatDayDateTime(entry.date);
  // A purchase names the seller whatever its status. A sale names the buyer once it is "sold";
  // before that there is none to name, so the status stands in its place, for example "в продаже ·
  // " and the date for an active lot.
  let line;
  if (isPurchase) line = `Купил у ${partyName ?? 'пользователя'} · ${date}`;
  else if (entry.status === 'sold') line = `Купил ${partyName ?? 'пользователь'} · ${date}`;
  else line = `${statusText(entry.status)} · ${date}`;
  return { line, amount: isPurchase ? `\u2212${entry.price} ★` : `+${entry.price} ★` };
}

function HistoryList({ entries, isPurchase }: { entries: HistoryEntry[]; isPurchase: boolean }) {
  if (entries.length === 0) return <EmptyStateText text={isPurchase ? 'Ты ещё ничего не покупал' : 'Ты ещё ничего не продавал'} />;
  return (
    <List sx={{ py: 1 }}>
      {entries.map((e, i) => {
        const { line, amount } = historyRowText(e, isPurchase);
        // Keyed by position, so after a reload a row may be reused for another entry. AssetImage
        // is keyed by its path in turn, so a bundled picture that failed for one entry does not
        // leave the next one with the error view.
        return (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <ListItem data-testid="history-row" secondaryAction={<Typography sx={{ fontWeight: 700, color: isPurchase ? '#F44336' : '#16A34A' }}>{amount}</Typography>}>
              <Box sx={{ width: 40, height: 40, mr: 1.5, flexShrink: 0 }}>
                <GiftImage path={e.asset} fit="contain" width={40} height={40} />
              </Box>
              <ListItemText primary={e.name} secondary={line} slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
            </ListItem>
          </Fragment>
        );
      })}
    </List>
  );
}

export function MarketHistoryScreen() {
  const scope = useScope();
  const [tab, setTab] = useState(0);
  // One query holds both lists, and it lives here above the tabs, so switching between them sends
  // no request.
  const history = useQuery(marketHistoryProvider(scope));
  let body;
  // Pending covers the time before the first data. A failed reload with earlier data falls through
  // to the lists.
  if (history.isPending) body = <LoadingStateView />;
  else if (history.isError && history.data === undefined) {
    // Something other than an Error can be thrown too; String turns it into text, where reading
    // `message` from it could give undefined.
    body = <Typography sx={{ p: 3, textAlign: 'center' }}>Не удалось загрузить историю: {String(history.error instanceof Error ? history.error.message : history.error)}</Typography>;
  } else {
    // Tab 0 is the purchases, in the order of the labels below; changing that order means changing
    // this test.
    body = tab === 0
      ? <HistoryList entries={historyEntries(history.data, 'purchases')} isPurchase />
      : <HistoryList entries={historyEntries(history.data, 'sales')} isPurchase={false} />;
  }
  return (
    <PageFrame title="История рынка" data-testid="market-history">
      <PillTabBar labels={['Покупки', 'Продажи']} value={tab} onChange={setTab} />
      {body}
    </PageFrame>
  );
}
