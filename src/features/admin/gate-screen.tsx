// The only way into the panel: admitted roles, then the panel password (set once by an
// administrator, then asked on every opening) or a fingerprint. Once unlocked the body is the
// panel's menu. Back, the arrow or the system's, leaves for home.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useLocation } from 'react-router';
import { useStore } from 'zustand';
import { toApiError } from '../../core/net/api-error';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { setupPanelPassword, verifyPanelPassword } from '../../data/admin/api';
import { adminSecurityProvider } from '../../data/admin/queries';
import { adminUnlockedProvider } from '../../data/admin/state';
import { homeTabIndexProvider } from '../../data/chats/state';
import { PageFrame } from '../../ui/page-frame';
import { useShownRef } from '../../ui/use-shown';
import { gateBiometricsProvider } from './biometrics';
import { AdminHomeMenu } from './home-menu';
import { isAdmitted, setupError } from './model';
import { pageAfterGate } from './paths';
import { plainErrorText } from '../../ui/error-text';

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

export function AdminGateScreen() {
  const pages = usePageStack();
  const scope = useScope();
  const user = useAuth().user;
  const admitted = isAdmitted(user);
  const unlockedStore = useProvider(adminUnlockedProvider);
  const unlocked = useStore(unlockedStore);
  const next = pageAfterGate(useLocation().search);
  // Every opening starts locked, and leaving the panel locks it again.
  useEffect(() => {
    unlockedStore.setState(false, true);
    return () => unlockedStore.setState(false, true);
  }, [unlockedStore]);

  // Leaving the panel lands on the home's first tab, never on the page the panel was opened from.
  const home = useCallback(() => {
    scope.read(homeTabIndexProvider).setState(0);
    pages.go('/', { replace: true });
  }, [scope, pages]);
  // The system back off the gate's own entry (its pushed pages keep the path) goes home as well.
  useEffect(
    () =>
      pages.follow((location, action) => {
        if (action === 'POP' && location.pathname !== '/admin') home();
      }),
    [pages, home],
  );

  const unlock = () => {
    unlockedStore.setState(true, true);
    // A direct link to a user's or a chat's page opens it above the menu, whose back leads here.
    if (next !== null) {
      pages.go('/admin', { replace: true });
      void pages.push(next);
    }
  };
  let body: React.ReactNode;
  if (!admitted || user === null) body = <Centered><Typography>Нет доступа</Typography></Centered>;
  else if (unlocked) body = <AdminHomeMenu />;
  else body = <GateForm viewerId={user.id} mayCreate={user.isAdmin} onUnlock={unlock} />;
  return (
    <PageFrame title="Админ-панель" onBack={home} data-testid="admin-gate">
      {body}
    </PageFrame>
  );
}

/** The text of a failed check: the wait when the service brakes, else the fixed one. */
function verifyFailure(e: unknown): string {
  const error = toApiError(e);
  if (error.statusCode !== 429) return 'Ошибка проверки';
  return error.detail ?? 'Слишком много попыток, попробуйте позже';
}

function GateForm({ viewerId, mayCreate, onUnlock }: { viewerId: string; mayCreate: boolean; onUnlock: () => void }) {
  const scope = useScope();
  const shown = useShownRef();
  const status = useQuery(adminSecurityProvider(scope, viewerId));
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [biometricOk, setBiometricOk] = useState(false);
  // Enter may not start a second check while one runs.
  const checking = useRef(false);
  const biometrics = useProvider(gateBiometricsProvider);

  useEffect(() => {
    let live = true;
    biometrics.canCheck().then((ok) => live && setBiometricOk(ok), () => live && setBiometricOk(false));
    return () => {
      live = false;
    };
  }, [biometrics]);

  if (status.isPending) return <Centered><CircularProgress /></Centered>;
  if (status.isError) {
    return (
      <Centered>
        <Typography color="error">{plainErrorText(status.error)}</Typography>
        <Button variant="outlined" onClick={() => void status.refetch()}>Повторить</Button>
      </Centered>
    );
  }
  const setup = status.data.has_password !== true;
  if (setup && !mayCreate) {
    return (
      <Centered>
        <AdminPanelSettingsIcon color="primary" sx={{ fontSize: 56 }} />
        <Typography>Пароль админки ещё не задан. Его задаёт администратор.</Typography>
      </Centered>
    );
  }

  const save = async () => {
    const local = setupError(password, repeat);
    if (local !== null) {
      setErrorText(local);
      return;
    }
    setBusy(true);
    setErrorText(null);
    try {
      await setupPanelPassword(scope, password);
      if (shown.current) onUnlock();
    } catch {
      if (shown.current) setErrorText('Не удалось сохранить пароль');
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const verify = async () => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    setErrorText(null);
    try {
      const ok = await verifyPanelPassword(scope, password);
      if (!shown.current) return;
      if (ok) onUnlock();
      else setErrorText('Неверный пароль');
    } catch (e) {
      if (shown.current) setErrorText(verifyFailure(e));
    } finally {
      checking.current = false;
      if (shown.current) setBusy(false);
    }
  };
  const fingerprint = async () => {
    try {
      if ((await biometrics.confirm('Вход в админ-панель')) && shown.current) onUnlock();
    } catch {
      // Cancelled or failed: nothing to say.
    }
  };

  // Enter in either field does what the button does.
  const onEnter = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || busy) return;
    void (setup ? save() : verify());
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', overflow: 'auto' }}>
      <Box sx={{ width: '100%', maxWidth: 400, m: 3, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
        <AdminPanelSettingsIcon color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, textAlign: 'center' }}>
          {setup ? 'Задайте пароль админки' : 'Вход в админ-панель'}
        </Typography>
        <Typography sx={{ color: 'grey.500', textAlign: 'center' }}>
          {setup ? 'Он понадобится при каждом входе' : 'Введите пароль'}
        </Typography>
        <TextField
          type="password"
          label="Пароль"
          autoFocus
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={onEnter}
        />
        {setup && <TextField type="password" label="Повторите пароль" value={repeat} onChange={(e) => setRepeat(e.target.value)} onKeyDown={onEnter} />}
        {errorText !== null && <Typography color="error">{errorText}</Typography>}
        <Button variant="contained" disabled={busy} onClick={() => void (setup ? save() : verify())}>
          {busy ? <CircularProgress size={20} thickness={(2 / 20) * 44} aria-label="Проверка" /> : setup ? 'Сохранить пароль' : 'Войти'}
        </Button>
        {!setup && biometricOk && (
          <Button startIcon={<FingerprintIcon />} onClick={() => void fingerprint()}>
            Войти по отпечатку
          </Button>
        )}
      </Box>
    </Box>
  );
}
