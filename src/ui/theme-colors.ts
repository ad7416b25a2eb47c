import type { Theme } from '@mui/material';

/** The theme's highest surface-container colour (a plain MUI theme has none: its selected tint). */
export function surfaceHighest(theme: Theme): string {
  return theme.palette.surfaceContainerHighest ?? (theme.palette.mode === 'dark' ? '#334155' : '#E2E8F0');
}
