// The channel's balance as the service counts it, and the withdrawal of all that is available.
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Box, Button, Card, Divider, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useScope, type AppScope } from '../../core/scope/provider';
import { withdrawChannelStars } from '../../data/channels/actions';
import { channelBalanceProvider } from '../../data/channels/queries';
import { channelBalance } from '../../data/channels/readers';
import { formatThousands } from '../../lib/format';
import { fromPalette } from '../../ui/colors';
import { confirmDialog } from '../../ui/confirm-dialog';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { ErrorStateText, LoadingStateView } from '../../ui/views';
import { starAmber } from './gift-views';

/**
 * Asks first, then withdraws. Any success reloads the balance and the own stars; a reply without
 * "payout" is a success too, reported as 0.
 */
export async function withdraw(scope: AppScope, host: ModalHost, channelId: string, isShown: () => boolean): Promise<void> {
  // The dialog's text states the commission as a fixed 5%, as does the fee row of the screen;
  // neither is computed from the balance, so a changed rate means editing both.
  const yes = await confirmDialog(host, {
    title: 'Вывести звёзды?',
    text: 'Комиссия площадки — 5%. Звёзды придут на ваш баланс.',
    confirm: 'Вывести',
  });
  // Declining ends here, before any request is sent, and without a snack.
  if (!yes) return;
  // No amount goes along: the call names the channel alone, which fits the screen's rule that the
  // available sum leaves in one piece.
  const outcome = await withdrawChannelStars(scope, channelId);
  // The number shown is the one in the reply, not the payout the button promised. It is cut to
  // whole stars and grouped, so 1200.5 reads as "1 200".
  if (isShown()) showSnack(scope, outcome.ok ? `Выведено ${formatThousands(outcome.value)} ★` : outcome.error.message);
}

/**
 * The host's element is rendered beside the body, outside the loading and error branches, so a
 * change of the balance query's state does not unmount an open confirmation.
 */
export function ChannelBalanceScreen({ channelId }: { channelId: string }) {
  const scope = useScope();
  const host = useModalHost();
  const shown = useShownRef();
  const result = useQuery(channelBalanceProvider(scope, channelId));

  let body;
  if (result.isPending) body = <LoadingStateView />;
  else if (result.isError) body = <ErrorStateText error={result.error} />;
  else {
    // The reader fills the fields the service leaves out: a reply of just { available: 999 } gives
    // a minimum of 1000 and zeros for the rest.
    const b = channelBalance(result.data);
    // The limit is inclusive: with 1000 available and a minimum of 1000 the button works, with 999
    // it is off and names the minimum instead. The payout plays no part, so a payout of 0 does not
    // disable it.
    const enough = b.available >= b.minWithdraw;
    const min = formatThousands(b.minWithdraw);
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined" sx={{ borderRadius: '16px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <StarRoundedIcon sx={{ color: starAmber, fontSize: 40 }} />
          <Typography data-testid="balance-available" sx={{ fontSize: 32, fontWeight: 700 }}>
            {formatThousands(b.available)}
          </Typography>
          <Typography sx={{ color: fromPalette('greyText') }}>доступно к выводу</Typography>
        </Card>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <AmountRow label="Подарили каналу" amount={b.donated} />
          <AmountRow label="Уже выведено" amount={b.withdrawn} />
          <AmountRow label="Комиссия (5%)" amount={b.fee} />
        </Box>
        <Divider />
        <Typography sx={{ fontSize: 12, color: fromPalette('greyText'), whiteSpace: 'pre-line' }}>
          {`Минимум для вывода — ${min} ★.\nВывести можно всю доступную сумму сразу.`}
        </Typography>
        <Button
          variant="contained"
          disabled={!enough}
          sx={{ height: 52 }}
          onClick={() => void withdraw(scope, host, channelId, () => shown.current)}
        >
          {enough ? `Вывести ${formatThousands(b.payout)} ★` : `Нужно минимум ${min} ★`}
        </Button>
      </Box>
    );
  }
  return (
    <PageFrame title="Баланс канала" data-testid="channel-balance">
      {body}
      {host.element}
    </PageFrame>
  );
}

/**
 * Amounts pass through the same grouping as the large figure above, so the numbers on the screen
 * read alike.
 */
function AmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
      <Typography>{label}</Typography>
      <Typography>{formatThousands(amount)} ★</Typography>
    </Box>
  );
}
