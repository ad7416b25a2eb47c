// The code entry that the gate shows in place of every page while the app is locked. It never
// navigates: once the lock state says unlocked, or the user signs out, the gate moves on.
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LockIcon from '@mui/icons-material/Lock';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { log } from '../../core/log';
import { useProvider } from '../../core/scope/provider';
import { authProvider } from '../../core/session/auth-notifier';
import { formatDuration } from '../../lib/format';
import { useShownRef } from '../../ui/use-shown';
import { lockProvider, type LockController } from './lock-controller';

export const wrongCodeText = 'Неверный код';

/** "Слишком много попыток. Повторите через 0:30", rounded up to whole seconds. */
export function waitText(leftMs: number): string {
  // Rounding up keeps the text from reading 0:00 while some of the wait is left: 500 ms still
  // shows 0:01.
  return `Слишком много попыток. Повторите через ${formatDuration(Math.ceil(leftMs / 1000))}`;
}

/**
 * Starts and ends at zero, so the row comes to rest where it was.
 */
const shake = keyframes`
  0%, 100% { transform: translateX(0); }
  20%, 60% { transform: translateX(-8px); }
  40%, 80% { transform: translateX(8px); }
`;

/**
 * Flattened into a grid of three columns. The empty string holds the cell left of 0, which keeps 0
 * under 8, and 'back' stands for the erase key.
 */
const keyRows: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', 'back'],
];

/** What is left of the wait after wrong codes, counted down on the controller's clock. */
function useWaitLeft(lock: LockController, retryAt: number | null): [number, () => void] {
  // The time is kept in state, so the remaining wait changes only when a tick or the returned
  // refresh function stores a new reading. Between those, a render works with the last one.
  const [now, setNow] = useState(() => lock.now());
  useEffect(() => {
    if (retryAt === null) return;
    const timer = setInterval(() => {
      const t = lock.now();
      setNow(t);
      // The last reading is stored before the timer stops, so the final render has nothing left to
      // wait for and the keypad opens.
      if (t >= retryAt) clearInterval(timer);
    }, 500);
    return () => clearInterval(timer);
  }, [lock, retryAt]);
  // Clamped at zero: a retryAt that has passed counts as no wait, even if the store still holds
  // it.
  const left = retryAt === null ? 0 : Math.max(0, retryAt - now);
  return [left, () => setNow(lock.now())];
}

/**
 * The row is keyed by the number of shakes, so each wrong code mounts it anew and the animation
 * plays again; changing a prop alone would not restart it. At zero shakes there is no animation,
 * so the first render stands still.
 */
function Dots({ count, shakes }: { count: number; shakes: number }) {
  return (
    <Box
      key={shakes}
      role="img"
      aria-label={`Введено цифр: ${count} из 4`}
      sx={{
        display: 'flex', gap: 2, my: 3,
        animation: shakes > 0 ? `${shake} 320ms ease-in-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {[0, 1, 2, 3].map((i) => (
        <Box
          key={i}
          data-filled={i < count}
          sx={{
            width: 18, height: 18, borderRadius: '50%', border: 2, boxSizing: 'border-box',
            borderColor: i < count ? 'primary.main' : 'grey.400',
            bgcolor: i < count ? 'primary.main' : 'transparent',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * On-screen and physical keys both end in enterDigit or backspace, and the fourth digit starts
 * submit. The refs guard against presses that come before the next render, while the state draws
 * the result. An unlock is not handled here beyond leaving the screen as it is.
 */
export function LockScreen() {
  const lock = useProvider(lockProvider);
  const auth = useProvider(authProvider);
  const biometricEnabled = useStore(lock.store, (s) => s.biometricEnabled);
  const retryAt = useStore(lock.store, (s) => s.retryAt);
  const [entered, setEnteredState] = useState('');
  // The digits as of the last press, ahead of the render: two presses in one frame both count.
  const typed = useRef('');
  // The ref and the state have to change together. Setting the state alone would leave the next
  // press working from old digits.
  const setEntered = (text: string) => {
    typed.current = text;
    setEnteredState(text);
  };
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [shakes, setShakes] = useState(0);
  // Set before the check's first await: a digit typed in the same frame starts nothing.
  const checking = useRef(false);
  const shown = useShownRef();
  const [waitLeft, refreshWait] = useWaitLeft(lock, retryAt);
  const waiting = waitLeft > 0;

  // Called with the complete code instead of reading the state, which the render has not caught up
  // with yet. A throw is logged and leaves ok false, so the entry is emptied and can be typed
  // again.
  const submit = async (code: string) => {
    checking.current = true;
    setBusy(true);
    let ok = false;
    try {
      ok = await lock.unlockWithPin(code);
    } catch (e) {
      log.error('Checking the code failed', e);
    } finally {
      // Cleared in finally, so a check that throws does not leave the keypad ignoring its keys.
      checking.current = false;
    }
    // The check may end after the screen has gone; nothing is set then.
    if (!shown.current) return;
    setBusy(false);
    if (ok) return; // the gate replaces the screen; the dots stay filled until then
    setErrorText(wrongCodeText);
    setEntered('');
    setShakes((n) => n + 1);
    // The stored time can be as old as the mount, since no timer runs without a wait. If the
    // screen mounted at 0 s and a fifth wrong code at 20 s sets retryAt to 50 s, the old reading
    // would show 50 s left; the refresh makes it 30 s.
    refreshWait();
  };

  const enterDigit = (digit: string) => {
    // The wait is tested here as well as on the buttons, because a physical keyboard does not go
    // through their disabled state. The length comes from the ref, so a fifth press in the same
    // frame is refused too.
    if (checking.current || waiting || typed.current.length >= 4) return;
    const next = typed.current + digit;
    setEntered(next);
    setErrorText(null);
    if (next.length === 4) void submit(next);
  };

  const backspace = () => {
    if (checking.current || typed.current === '') return;
    setEntered(typed.current.slice(0, -1));
  };

  // A keyboard's digits and Backspace work as the on-screen keys.
  const onKeyRef = useRef<(e: KeyboardEvent) => void>(() => undefined);
  // Runs after every render and points the ref at the newest handlers. Without it the window
  // listener, registered once, would keep the first render's value of waiting.
  useEffect(() => {
    onKeyRef.current = (e) => {
      // Combinations such as Ctrl+1 stay with the browser, and so do keys that belong to an input
      // method's composition.
      if (e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return;
      if (/^[0-9]$/.test(e.key)) enterDigit(e.key);
      else if (e.key === 'Backspace') backspace();
      else return;
      // Reached only for digits and Backspace, so Tab, Enter and the rest keep their usual effect.
      e.preventDefault();
    };
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => onKeyRef.current(e);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Once, after the first frame: the device check opens by itself when it is switched on.
  useEffect(() => {
    // Read directly from the state, not from the subscribed value, so switching the setting on
    // later does not open the check from here. The call is not awaited: success reaches the
    // screen's owner through the lock state.
    const { biometricEnabled: enabled, unlocked } = lock.state;
    if (enabled && !unlocked) void lock.unlockWithBiometrics();
  }, [lock]);

  // The wait comes before the error, and the error before the spinner. After a fifth wrong code
  // both texts apply and the wait is shown; when it ends, the error reappears until a digit clears
  // it. Digits also clear the error before a check starts, which lets the spinner show.
  const line = waiting ? (
    <Typography role="status" sx={{ color: 'error.main', fontSize: 14, textAlign: 'center' }}>{waitText(waitLeft)}</Typography>
  ) : errorText !== null ? (
    <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>{errorText}</Typography>
  ) : busy ? (
    <CircularProgress size={16} thickness={5} aria-label="Проверка кода" />
  ) : null;

  return (
    <Box
      component="main"
      sx={{
        minHeight: 'var(--mv-app-height)', display: 'flex', flexDirection: 'column', alignItems: 'center', bgcolor: 'background.default',
        p: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 16px) env(safe-area-inset-left, 0px)',
        px: 2,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <LockIcon color="primary" sx={{ fontSize: 48 }} />
      <Typography component="h1" sx={{ mt: 1.5, fontSize: 18, fontWeight: 600 }}>
        Введите код
      </Typography>
      <Dots count={entered.length} shakes={shakes} />
      <Box sx={{ minHeight: 22, display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: 300 }}>{line}</Box>
      <Box sx={{ flex: 1 }} />
      <Box role="group" aria-label="Клавиатура" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', gap: '12px 28px', mt: 2 }}>
        {keyRows.flat().map((key, i) => {
          // Blank cells are keyed apart from the digits: the index 9 of one would clash with "9".
          if (key === '') return <Box key={`blank-${i}`} />;
          // Erase stays enabled during a wait, which is harmless because the entry was emptied
          // before the wait began and backspace ignores an empty one.
          const isBack = key === 'back';
          return (
            <ButtonBase
              key={key}
              aria-label={isBack ? 'Стереть' : key}
              disabled={!isBack && waiting}
              onClick={() => (isBack ? backspace() : enterDigit(key))}
              sx={{
                width: 72, height: 72, borderRadius: '50%', fontSize: 26, fontWeight: 500, color: 'text.primary',
                '&.Mui-disabled': { color: 'text.disabled' },
              }}
            >
              {isBack ? <BackspaceOutlinedIcon /> : key}
            </ButtonBase>
          );
        })}
      </Box>
      {biometricEnabled && (
        <Button startIcon={<FingerprintIcon />} disabled={busy} onClick={() => void lock.unlockWithBiometrics()} sx={{ mt: 2 }}>
          Войти по отпечатку
        </Button>
      )}
      <Button
        sx={{ mt: biometricEnabled ? 0.5 : 2, mb: 2 }}
        onClick={() => void auth.logout().catch((e: unknown) => log.error('Signing out failed', e))}
      >
        Выйти из аккаунта
      </Button>
    </Box>
  );
}
