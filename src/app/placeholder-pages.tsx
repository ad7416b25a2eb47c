// Plain pages for the routes whose screens come with the profile and settings
// work: each has its title and a way back. The settings page already links the about page, the
// terms and the theme choice.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box, Card, FormControlLabel, List, ListItemButton, ListItemText, Radio, RadioGroup,
} from '@mui/material';
import { useProvider } from '../core/scope/provider';
import { AboutPage, TermsPage } from '../features/settings/about-pages';
import { PublishStoryButton } from '../features/stories';
import { usePageStack } from '../core/navigation/page-stack';
import { PageFrame } from '../ui/page-frame';
import { themeModeProvider, useThemeMode, type ThemeMode } from './theme/theme';
import { log } from '../core/log';

export function OwnProfilePage() {
  return (
    <PageFrame title="Профиль">
      <Box sx={{ p: 2 }}>
        <PublishStoryButton />
      </Box>
    </PageFrame>
  );
}

export function EditProfileScreen() {
  return <PageFrame title="Редактировать профиль" />;
}

export function UserProfileScreen({ userId }: { userId: string }) {
  return (
    <PageFrame title="Профиль">
      <Box data-user-id={userId} />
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
