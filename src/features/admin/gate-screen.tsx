// The only way into the panel: admitted roles, then the panel password (set once, then asked on
// every opening) or a fingerprint. Once unlocked the body is the panel's menu.
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { usePageStack } from '../../core/navigation/page-stack';
import { useProvider, useScope } from '../../core/scope/provider';
import { useAuth } from '../../core/session/auth-notifier';
import { setupPanelPassword, verifyPanelPassword } from '../../data/admin/api';
import { adminSecurityProvider } from '../../data/admin/queries';
import { adminUnlockedProvider } from '../../data/admin/state';
import { PageFrame } from '../../ui/page-frame';
import { useShownRef } from '../../ui/use-shown';
import { gateBiometricsProvider } from './biometrics';
import { AdminHomeMenu } from './home-menu';
import { isAdmitted, setupError } from './model';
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
  const user = useAuth().user;
  const admitted = isAdmitted(user);
  const unlockedStore = useProvider(adminUnlockedProvider);
  const unlocked = useStore(unlockedStore);
  // Every opening starts locked, and leaving the panel locks it again.
  useEffect(() => {
    unlockedStore.setState(false, true);
    return () => unlockedStore.setState(false, true);
  }, [unlockedStore]);

  const home = () => pages.go('/', { replace: true });
  let body: React.ReactNode;
  if (!admitted || user === null) body = <Centered><Typography>Нет доступа</Typography></Centered>;
  else if (unlocked) body = <AdminHomeMenu />;
  else body = <GateForm viewerId={user.id} onUnlock={() => unlockedStore.setState(true, true)} />;
  return (
    <PageFrame title="Админ-панель" onBack={home} data-testid="admin-gate">
      {body}
    </PageFrame>
  );
}

function GateForm({ viewerId, onUnlock }: { viewerId: string; onUnlock: () => void }) {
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
    } catch {
      if (shown.current) setErrorText('Ошибка проверки');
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
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !setup) void verify();
          }}
        />
        {setup && <TextField type="password" label="Повторите пароль" value={repeat} onChange={(e) => setRepeat(e.target.value)} />}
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
