// Plain pages for the routes whose screens come with the profile, settings and administration
// work: each has its title and a way back. The settings page already links the about page, the
// terms and the theme choice.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box, Card, FormControlLabel, List, ListItemButton, ListItemText, Radio, RadioGroup, Typography,
} from '@mui/material';
import { useAuth } from '../core/session/auth-notifier';
import { useProvider } from '../core/scope/provider';
import { AboutPage, TermsPage } from '../features/settings/about-pages';
import { usePageStack } from '../core/navigation/page-stack';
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

function Row({ title, onClick }: { title: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemText primary={title} />
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}

export function SettingsPage() {
  const pages = usePageStack();
  return (
    <PageFrame title="Настройки">
      <Box sx={{ p: 2 }}>
        <Card>
          <List disablePadding>
            <Row title="Оформление" onClick={() => void pages.push(<AppearancePage />)} />
            <Row title="Правила пользования" onClick={() => void pages.push(<TermsPage />)} />
            <Row title="О приложении" onClick={() => void pages.push(<AboutPage />)} />
          </List>
        </Card>
      </Box>
    </PageFrame>
  );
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
