// The page's base styles (page-baseline.css) in the colours and typeface of the theme around it.
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect } from 'react';
import { paletteColor } from './colors';
import './page-baseline.css';

export function PageBaseline() {
  const theme = useTheme();
  // Before the frame is drawn, so the first one already has them.
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--mv-text', theme.palette.text.primary);
    root.setProperty('--mv-page', theme.palette.background.default);
    root.setProperty('--mv-font', theme.typography.fontFamily ?? null);
    root.setProperty('--mv-focus', paletteColor(theme, 'focusLine'));
  }, [theme]);
  return null;
}
