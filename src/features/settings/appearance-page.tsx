// "Оформление": the three theme modes.
import { Box, Card, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { log } from '../../core/log';
import { useProvider } from '../../core/scope/provider';
import { PageFrame } from '../../ui/page-frame';
import { themeModeProvider, useThemeMode, type ThemeMode } from '../../data/settings/theme-mode';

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
