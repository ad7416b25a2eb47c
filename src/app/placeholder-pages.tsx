// Plain pages for the administration routes, and the settings frame with the theme page, which
// lives here beside the app's theme.
import {
  Box, Card, FormControlLabel, Radio, RadioGroup, Typography,
} from '@mui/material';
import { useAuth } from '../core/session/auth-notifier';
import { useProvider } from '../core/scope/provider';
import { SettingsPage as FeatureSettingsPage } from '../features/settings';
import { PageFrame } from '../ui/page-frame';
import { themeModeProvider, useThemeMode, type ThemeMode } from './theme/theme';
import { log } from '../core/log';

export function AdminGateScreen() {
  const user = useAuth().user;
  const allowed = user !== null && (user.isAdmin || user.isOwner);
  return (
    <PageFrame title="Админ-панель">
      {!allowed && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Нет доступа</Typography>
        </Box>
      )}
    </PageFrame>
  );
}

export function AdminUserProfileScreen({ id }: { id: string }) {
  return (
    <PageFrame title="Пользователь">
      <Box data-user-id={id} />
    </PageFrame>
  );
}

export function AdminChatViewerScreen({ id }: { id: string }) {
  return (
    <PageFrame title="Чат">
      <Box data-chat-id={id} />
    </PageFrame>
  );
}

export function SettingsPage() {
  return <FeatureSettingsPage appearancePage={() => <AppearancePage />} />;
}

const modeChoices: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'Системная' },
  { mode: 'light', label: 'Светлая' },
  { mode: 'dark', label: 'Тёмная' },
];

export function AppearancePage() {
  const notifier = useProvider(themeModeProvider);
  const mode = useThemeMode();
  return (
    <PageFrame title="Оформление">
      <Box sx={{ p: 2 }}>
        <Card sx={{ px: 2, py: 1 }}>
          <RadioGroup
            aria-label="Тема"
            value={mode}
            onChange={(_e, value) => {
              // A failed write keeps the current mode; nothing else to do.
              notifier.setMode(value as ThemeMode).catch(log.swallow('Storing the theme mode'));
            }}
          >
            {modeChoices.map((c) => (
              <FormControlLabel key={c.mode} value={c.mode} control={<Radio />} label={c.label} />
            ))}
          </RadioGroup>
        </Card>
      </Box>
    </PageFrame>
  );
}
