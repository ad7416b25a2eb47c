// "Апгрейдер": a bet on a chance tier. The service rolls and decides; the dial turns to its roll.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CancelIcon from '@mui/icons-material/Cancel';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useScope } from '../../core/scope/provider';
import { playUpgrade } from '../../data/stars/actions';
import { starsBalanceProvider, upgraderConfigProvider } from '../../data/stars/queries';
import { accountBalance } from '../../data/stars/readers';
import { easeOutCubic } from '../../lib/easing';
import { formatNumber, formatThousands } from '../../lib/format';
import type { JsonObject } from '../../lib/json';
import { isTrueAt, numberAt, objectsAt, parseDigits, wholeOr } from '../../lib/lenient';
import { useBusyAction } from '../../ui/busy-action';
import { PageFrame } from '../../ui/page-frame';
import { showSnack } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { LoadingStateView, PlainErrorStateText } from '../../ui/views';
import { dialTarget } from './game-math';
import { paintRim } from './wheel-painter';
import { StarIcon } from './star-icon';
import { loadUpgradeHistory, saveUpgradeHistory, upgradeHistoryLimit, type UpgradeHistoryEntry } from './upgrade-history';
import { useTween } from './use-tween';

export const MIN_BET = 50;
const DEFAULT_MAX_BET = 1_000_000;
const GAME_MS = 2600;
const DIAL = 280;
interface Tier {
  readonly chance: number;
  readonly multiplier: number;
}

/**
 * Entries lacking either number are skipped, so one bad tier does not cost the others. The chance
 * is cut to a whole number while the multiplier keeps its fraction: 25.9 with 3.5 becomes 25 with
 * 3.5. The whole chance is what the chips show, what is compared with the selected one and what is
 * sent.
 */
export function upgraderTiers(config: JsonObject | undefined): Tier[] {
  const tiers: Tier[] = [];
  for (const o of objectsAt(config, 'chances')) {
    const chance = numberAt(o, 'chance');
    const multiplier = numberAt(o, 'multiplier');
    if (chance !== null && multiplier !== null) tiers.push({ chance: Math.trunc(chance), multiplier });
  }
  return tiers;
}

/** The field's bet: digits only as a safe integer, else 0. */
export const currentBet = (text: string): number => parseDigits(text) ?? 0;

/** Null when the bet passes; else the snack's text. */
export function betRefusal(bet: number, maxBet: number): string | null {
  // Both limits are inclusive: 49 is refused and 50 passes, and with a limit of 1,000,000 only
  // 1,000,001 and above is too much. Text that is not a usable number arrives as 0 from currentBet
  // and so fails here.
  if (bet < MIN_BET) return `Минимальная ставка — ${MIN_BET} ★`;
  if (bet > maxBet) return `Максимальная ставка — ${formatThousands(maxBet)} ★`;
  return null;
}

/**
 * Paints the dial in its unturned position; the spinning is done by rotating the finished canvas
 * in draw, so this runs only when the picture itself changes. The order is that of the layers:
 * dark disc, green sector, then the ticks on top of both.
 */
function paintDial(ctx: CanvasRenderingContext2D, chance: number) {
  const r = DIAL / 2;
  const ring = r - 5;
  const TAU = 2 * Math.PI;
  ctx.clearRect(0, 0, DIAL, DIAL);
  ctx.fillStyle = '#2A2440';
  ctx.beginPath();
  ctx.arc(r, r, ring, 0, TAU);
  ctx.fill();
  // Without a chance there is no sector, and its starting line would mark nothing.
  if (chance > 0) {
    const grad = ctx.createLinearGradient(r - ring, r - ring, r + ring, r + ring);
    grad.addColorStop(0, '#15803D');
    grad.addColorStop(1, '#4ADE80');
    ctx.fillStyle = grad;
    ctx.beginPath();
    ctx.moveTo(r, r);
    // Canvas angles start at three o'clock, so a quarter turn is taken off to begin at the top.
    // The sector grows clockwise by the chance as a share of the circle: 25 gives a quarter turn,
    // from the top to three o'clock.
    ctx.arc(r, r, ring, -Math.PI / 2, -Math.PI / 2 + (chance * TAU) / 100);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.24)';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    // A thin line from the centre to the top marks the edge where the sector begins.
    ctx.moveTo(r, r);
    ctx.lineTo(r, r - ring);
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.24)';
  ctx.lineWidth = 1;
  // Forty ticks stand 9 degrees apart, so one step equals 2.5 points of chance. With r at 140 they
  // run from radius 126 to 133, just inside the rim of the disc at 135.
  for (let i = 0; i < 40; i++) {
    const a = (i * TAU) / 40 - Math.PI / 2;
    ctx.beginPath();
    ctx.moveTo(r + (r - 14) * Math.cos(a), r + (r - 14) * Math.sin(a));
    ctx.lineTo(r + (r - 7) * Math.cos(a), r + (r - 7) * Math.sin(a));
    ctx.stroke();
  }
}

/**
 * A won game shows its payout, a lost one the bet that is gone; the sign, arrow and colour follow
 * the same flag.
 */
function HistoryRow({ entry }: { entry: UpgradeHistoryEntry }) {
  const c = entry.win ? '#16A34A' : '#F44336';
  const Icon = entry.win ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <Box data-testid="upgrade-history-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, mb: 0.75, borderRadius: '10px', bgcolor: alpha(c, 0.12) }}>
      <Icon sx={{ fontSize: 16, color: c }} />
      <Typography sx={{ fontSize: 12, color: 'text.secondary', flex: 1 }}>{entry.chance}%</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: c }}>
        {entry.win ? `+${formatThousands(entry.payout)} ★` : `\u2212${formatThousands(entry.bet)} ★`}
      </Typography>
    </Box>
  );
}

export function UpgraderScreen() {
  const scope = useScope();
  const theme = useTheme();
  const shown = useShownRef();
  const playing = useBusyAction();
  const config = useQuery(upgraderConfigProvider(scope));
  const account = useQuery(starsBalanceProvider(scope));
  const [betText, setBetText] = useState('50');
  const [chance, setChance] = useState(25);
  const [lastResult, setLastResult] = useState<JsonObject | null>(null);
  const [history, setHistory] = useState<UpgradeHistoryEntry[]>([]);
  const position = useRef(0);
  const dial = useRef<HTMLCanvasElement | null>(null);
  const draw = (p: number) => {
    if (dial.current) {
      dial.current.style.transform = `rotate(${(-(((p % 100) + 100) % 100) * 360) / 100}deg)`;
      dial.current.dataset.position = String(p);
    }
  };
  const tween = useTween(draw);

  useEffect(() => {
    void loadUpgradeHistory(scope).then((stored) => {
      if (stored && shown.current) setHistory(stored);
    });
  }, [scope, shown]);

  useEffect(() => {
    const ctx = dial.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    paintDial(ctx, chance);
  }, [chance, config.data]);

  const rim = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const ctx = rim.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    // Fixed over the turning dial.
    paintRim(ctx, DIAL);
  }, [config.data]);

  const tiers = upgraderTiers(config.data);
  const multiplier = tiers.find((t) => t.chance === chance)?.multiplier ?? 1;
  const maxBet = wholeOr(config.data, 'max_bet', DEFAULT_MAX_BET);
  const bet = currentBet(betText);

  const play = () =>
    void playing.run(async () => {
      const refusal = betRefusal(bet, maxBet);
      if (refusal !== null) {
        showSnack(scope, refusal);
        return;
      }
      setLastResult(null);
      const playedChance = chance;
      // The balance reloads when the dial stops, also when the page was left mid-animation.
      const outcome = await playUpgrade(scope, bet, playedChance, async (reply) => {
        const start = position.current;
        const target = dialTarget(start, numberAt(reply, 'roll') ?? 0);
        await tween(start, target, GAME_MS, easeOutCubic);
        if (!shown.current) return;
        position.current = target;
        draw(target);
        setLastResult(reply);
        const entry: UpgradeHistoryEntry = {
          win: isTrueAt(reply, 'win'), bet: wholeOr(reply, 'bet', 0), payout: wholeOr(reply, 'payout', 0), chance: playedChance,
        };
        setHistory((h) => {
          const next = [entry, ...h].slice(0, upgradeHistoryLimit);
          void saveUpgradeHistory(scope, next);
          return next;
        });
      });
      if (!outcome.ok && shown.current) showSnack(scope, outcome.error.message);
    });

  let body;
  if (config.isPending) body = <LoadingStateView />;
  else if (config.isError && config.data === undefined) body = <PlainErrorStateText error={config.error} />;
  else {
    const busy = playing.busy;
    const win = lastResult !== null && isTrueAt(lastResult, 'win');
    const c = win ? '#22C55E' : theme.palette.error.main;
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, alignSelf: 'stretch', justifyContent: 'space-between' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <StarIcon size={22} />
            <Typography data-testid="upgrader-balance" sx={{ fontSize: 20, fontWeight: 700 }}>{formatThousands(accountBalance(account.data))}</Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Шанс {chance}% · ×{formatNumber(multiplier)}</Typography>
        </Box>
        <Box sx={{ width: 322, height: 322, borderRadius: '50%', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'radial-gradient(circle, rgba(124,58,237,0.35), transparent 70%)' }}>
          <Box sx={{ position: 'absolute', width: DIAL - 4, height: DIAL - 4, borderRadius: '50%', bgcolor: 'rgba(124,58,237,0.2)', filter: 'blur(10px)' }} />
          <canvas ref={dial} data-testid="dial" width={DIAL * 2} height={DIAL * 2} style={{ width: DIAL, height: DIAL, position: 'absolute' }} />
          <canvas ref={rim} data-testid="dial-rim" width={DIAL * 2} height={DIAL * 2} style={{ width: DIAL, height: DIAL, position: 'absolute' }} />
          {/* Gold on the gold rim: a dark edge keeps the pointer's shape readable. */}
          <Box sx={{ position: 'absolute', top: (322 - DIAL) / 2 - 20, left: '50%', transform: 'translateX(-50%)', display: 'flex', filter: 'drop-shadow(0 0 1px rgba(0,0,0,0.9)) drop-shadow(0 2px 3px rgba(0,0,0,0.6))' }}>
            <ArrowDropDownIcon data-testid="dial-pointer" sx={{ fontSize: 54, color: '#FFD54F' }} />
          </Box>
          <Box sx={{ position: 'absolute', width: 54, height: 54, borderRadius: '50%', bgcolor: 'background.paper', boxShadow: '0 0 6px rgba(0,0,0,0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ color: '#FFB300', fontSize: 15, fontWeight: 800 }}>×{formatNumber(multiplier)}</Typography>
          </Box>
        </Box>
        <Box sx={{ height: 54, alignSelf: 'stretch' }}>
          {lastResult !== null && (
            <Box data-testid="upgrade-result" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, borderRadius: '14px', bgcolor: alpha(c, 0.12), border: `1px solid ${alpha(c, 0.5)}`, color: c }}>
              {win ? <EmojiEventsIcon /> : <CancelIcon />}
              <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
                {win ? `Победа! +${formatThousands(wholeOr(lastResult, 'payout', 0))} ★` : `Проигрыш \u2212${formatThousands(wholeOr(lastResult, 'bet', 0))} ★`}
              </Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
          {tiers.map((t) => (
            <Chip
              key={t.chance}
              data-testid={`tier-${t.chance}`}
              disabled={busy}
              color={t.chance === chance ? 'primary' : 'default'}
              variant={t.chance === chance ? 'filled' : 'outlined'}
              onClick={() => {
                setChance(t.chance);
                setLastResult(null);
              }}
              sx={{ height: 'auto', py: 0.5 }}
              label={
                <Box sx={{ textAlign: 'center' }}>
                  <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{t.chance}%</Typography>
                  <Typography sx={{ fontSize: 11 }}>×{formatNumber(t.multiplier)}</Typography>
                </Box>
              }
            />
          ))}
        </Box>
        <TextField
          fullWidth label="Ставка" value={betText} disabled={busy}
          helperText={`От ${MIN_BET} до ${formatThousands(maxBet)} ★`}
          onChange={(e) => setBetText(e.target.value.replace(/\D/g, ''))}
          slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: '★' } }}
        />
        <Button fullWidth variant="contained" sx={{ height: 52 }} disabled={busy || bet < MIN_BET} onClick={play}>
          {busy ? <CircularProgress size={22} thickness={(2 / 22) * 44} sx={{ color: 'common.white' }} /> : `Играть на ${formatThousands(bet)} ★`}
        </Button>
        {history.length > 0 && (
          <Box sx={{ alignSelf: 'stretch' }}>
            <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 0.75 }}>Последние игры</Typography>
            {history.map((h, i) => (
              <HistoryRow key={i} entry={h} />
            ))}
          </Box>
        )}
        <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>
          При победе выплата = ставка × {formatNumber(multiplier)}. Если стрелка остановится вне зелёного сектора — ставка сгорает.
        </Typography>
      </Box>
    );
  }

  return <PageFrame title="Апгрейдер" data-testid="upgrader-screen">{body}</PageFrame>;
}
