// "Рулетка": the service picks the sector and credits the prize; the wheel only turns there.
import CasinoIcon from '@mui/icons-material/Casino';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { useScope } from '../../core/scope/provider';
import { spinWheel } from '../../data/stars/actions';
import { starsBalanceProvider } from '../../data/stars/queries';
import { accountBalance, accountCanSpin, accountNextSpinAt, accountWheel, type WheelSector } from '../../data/stars/readers';
import { easeOutCubic } from '../../lib/easing';
import { formatTimeHm } from '../../lib/format';
import type { JsonObject } from '../../lib/json';
import { objectAt, textAt, textOr, wholeAt, wholeOr } from '../../lib/lenient';
import { useBusyAction } from '../../ui/busy-action';
import { useModalHost, type ModalHost } from '../../ui/modal-host';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { LoadingStateView, PlainErrorStateText } from '../../ui/views';
import { wheelTargetAngle } from './game-math';
import { GiftImage } from './gift-image';
import { StarIcon } from './star-icon';
import { useTween } from './use-tween';
import { paintWheel } from './wheel-painter';

/**
 * Used for the button's label and for enabling it; the spin request carries only the `paid` flag,
 * not this amount. The caption under the buttons spells out its own 20 ★, so the two have to
 * change together.
 */
export const SPIN_PRICE = 20;
const SPIN_MS = 3200;
/**
 * Side of the wheel in CSS pixels; the canvas bitmap is twice as large.
 */
const WHEEL = 280;

/** "dd.MM в HH:mm" in local time. */
function nextSpinText(at: Date | null): string {
  if (!at) return 'завтра';
  const dd = String(at.getDate()).padStart(2, '0');
  // `getMonth` counts from 0, so 5 March becomes "05.03".
  const mm = String(at.getMonth() + 1).padStart(2, '0');
  return `${dd}.${mm} в ${formatTimeHm(at)}`;
}

/**
 * Turns the `result` object of a spin into the dialog's texts. Any type other than "stars" or
 * "gift", a missing one included, reads as no prize, so an unfamiliar reply still gives a complete
 * dialog.
 */
export function prizeText(result: JsonObject): { title: string; text: string; asset: string | null } {
  const type = textOr(result, 'type', 'empty');
  if (type === 'stars') {
    const amount = wholeAt(result, 'amount');
    // Without a whole amount the sector's label takes its place in the sentence.
    return { title: 'Поздравляем!', text: `Вы выиграли ${amount ?? textOr(result, 'label', '')} звёзд`, asset: null };
  }
  if (type === 'gift') {
    const asset = textAt(result, 'asset');
    // An empty path becomes null, because the dialog leaves the picture out only for null.
    return { title: 'Подарок!', text: `Вы выиграли «${textAt(result, 'name') ?? 'подарок'}»`, asset: asset === '' ? null : asset };
  }
  return { title: 'Пусто', text: 'Сегодня без приза. Попробуйте завтра!', asset: null };
}

function showPrize(host: ModalHost, result: JsonObject): void {
  const { title, text, asset } = prizeText(result);
  // Not awaited: the spin action ends while the dialog is still open.
  void host.open<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth="xs">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {asset !== null && (
          <Box sx={{ mb: 1 }}>
            <GiftImage path={asset} fit="cover" width={110} height={110} />
          </Box>
        )}
        <Typography data-testid="prize-text" sx={{ textAlign: 'center' }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>Хорошо</Button>
      </DialogActions>
    </Dialog>
  ));
}

function WheelCanvas({ sectors, turn }: { sectors: readonly WheelSector[]; turn: React.RefObject<HTMLCanvasElement | null> }) {
  // The sectors are compared by content. A reload that builds a new but equal array gives the same
  // string, so the effect does not paint again; the effect parses the string back to depend on
  // nothing else.
  const key = JSON.stringify(sectors);
  useEffect(() => {
    const ctx = turn.current?.getContext('2d');
    if (!ctx) return;
    // The 560 px bitmap is shown at 280 px for sharp edges, so the painter can work in CSS pixels.
    // `setTransform` replaces the matrix, whereas `scale` would add up with every repaint.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    paintWheel(ctx, WHEEL, JSON.parse(key) as WheelSector[]);
  }, [key, turn]);
  // The style has no `transform`, so React leaves the rotation written by `draw` alone when it
  // renders again, for example when the busy flag changes mid-spin.
  return <canvas ref={turn} data-testid="wheel" data-sectors={sectors.length} width={WHEEL * 2} height={WHEEL * 2} style={{ width: WHEEL, height: WHEEL, position: 'absolute' }} />;
}

export function WheelScreen() {
  const scope = useScope();
  const host = useModalHost();
  const shown = useShownRef();
  const spinning = useBusyAction();
  const account = useQuery(starsBalanceProvider(scope));
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // The angle at which the wheel last came to rest, in radians. It is a ref because the rotation
  // bypasses rendering; the next spin starts from it.
  const angle = useRef(0);
  const draw = (a: number) => {
    // The canvas is absent while the page shows loading or an error, and after the page is left.
    if (canvas.current) {
      canvas.current.style.transform = `rotate(${a}rad)`;
      canvas.current.dataset.angle = String(a);
    }
  };
  const tween = useTween(draw);

  const spin = (sectors: readonly WheelSector[], paid: boolean) => {
    // With no sectors there is nothing to land on, so no request is sent.
    if (sectors.length === 0) return;
    void spinning.run(async () => {
      // The balance reloads when the wheel stops, even when the page was left mid-spin.
      const outcome = await spinWheel(scope, paid, async (reply) => {
        // A reply without a usable segment turns the wheel to sector 0; the prize text comes from
        // `result`, not from this number.
        const segment = wholeOr(reply, 'segment', 0);
        const start = angle.current;
        const target = wheelTargetAngle(start, segment, sectors.length);
        // `spinWheel` gets this turn as a callback and the prize waits for its outcome, so the
        // dialog does not give the result away early. Leaving the page resolves the tween at once,
        // which is why `shown` is checked next.
        await tween(start, target, SPIN_MS, easeOutCubic);
        if (shown.current) {
          // Stored only after a finished turn, so that `start` matches what is on the screen.
          angle.current = target;
          draw(target);
        }
      });
      // After the page is left, neither the prize dialog nor the error message appears.
      if (!shown.current) return;
      // A successful reply without a `result` object is shown as no prize.
      if (outcome.ok) showPrize(host, objectAt(outcome.value, 'result') ?? {});
      else showSnack(scope, outcome.error.message);
    });
  };

  let body;
  // The error page appears only when there is no account data at all; if a later reload fails, the
  // wheel stays up with the data it had.
  if (account.isPending) body = <LoadingStateView />;
  else if (account.isError && account.data === undefined) body = <PlainErrorStateText error={account.error} />;
  else {
    const balance = accountBalance(account.data);
    const canSpin = accountCanSpin(account.data);
    const sectors = accountWheel(account.data);
    // Disables both buttons during a spin. The paid button exists only while the free spin is
    // unavailable, and a balance of exactly 20 is enough for it.
    const busy = spinning.busy;
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, alignSelf: 'flex-start' }}>
          <StarIcon size={24} />
          <Typography data-testid="wheel-balance" sx={{ fontSize: 20, fontWeight: 700 }}>{balance}</Typography>
        </Box>
        <Box sx={{ width: 322, height: 322, borderRadius: '50%', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'radial-gradient(circle, rgba(124,58,237,0.35), transparent 70%)' }}>
          <WheelCanvas sectors={sectors} turn={canvas} />
          <Box sx={{ position: 'absolute', top: (322 - WHEEL) / 2 + 4, left: '50%', transform: 'translateX(-50%)', display: 'flex' }}>
            <StarIcon size={42} color="#FFD54F" />
          </Box>
          <Box sx={{ position: 'absolute', width: 54, height: 54, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: '0 0 6px rgba(0,0,0,0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <StarIcon size={30} />
          </Box>
        </Box>
        <Button variant="contained" startIcon={<CasinoIcon />} disabled={!canSpin || busy} onClick={() => spin(sectors, false)}>
          {busy ? 'Крутим…' : canSpin ? 'Крутить бесплатно' : `Следующая бесплатная: ${nextSpinText(accountNextSpinAt(account.data))}`}
        </Button>
        {!canSpin && (
          <Button variant="outlined" startIcon={<StarIcon size={20} />} disabled={busy || balance < SPIN_PRICE} onClick={() => spin(sectors, true)}>
            {balance < SPIN_PRICE ? `Для прокрутки нужно ${SPIN_PRICE} ★` : `Крутить за ${SPIN_PRICE} ★`}
          </Button>
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
          Бесплатная прокрутка — 1 раз в 24 часа. Дополнительная — 20 ★
        </Typography>
      </Box>
    );
  }

  // The dialog host sits outside `body`, so an open prize dialog does not depend on which state
  // the body shows.
  return (
    <PageFrame title="Рулетка" data-testid="wheel-screen">
      {body}
      {host.element}
    </PageFrame>
  );
}
