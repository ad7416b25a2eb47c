// "Оформление": the three theme modes.
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import { Box, Card, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useId } from 'react';
import { log } from '../../core/log';
import { useProvider } from '../../core/scope/provider';
import { PageFrame } from '../../ui/page-frame';
import { themeModeProvider, useThemeMode, type ThemeMode } from '../../data/settings/theme-mode';

/**
 * Each mode serves as both radio value and React key, so it may appear only once. The order here
 * is the order on screen.
 */
const modeChoices: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'Системная' },
  { mode: 'light', label: 'Светлая' },
  { mode: 'dark', label: 'Тёмная' },
];

/**
 * The radio group keeps no choice of its own: it shows the mode from the hook and passes a tap to
 * the notifier, so the dot moves only when that mode changes. The cast in onChange holds because
 * the radios take their values from modeChoices alone.
 */
export function AppearancePage() {
  const notifier = useProvider(themeModeProvider);
  const mode = useThemeMode();
  // Ties the visible heading to the group as its accessible name; a generated id can't clash with
  // another on the page.
  const titleId = useId();
  return (
    <PageFrame title="Оформление">
      <Box sx={{ p: 2 }}>
        <Card sx={{ px: 2, py: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
            <PaletteOutlinedIcon sx={{ color: 'primary.main' }} />
            <Typography id={titleId} sx={{ fontWeight: 600 }}>Тема</Typography>
          </Box>
          <RadioGroup
            aria-labelledby={titleId}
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
