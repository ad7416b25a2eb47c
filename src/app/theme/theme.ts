// The app's light and dark themes from the brand colour, chosen by the user's theme mode.
import { createTheme, type Theme } from '@mui/material/styles';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider, useProvider, type AppScope } from '../../core/scope/provider';
import type { SchemeColors } from '../../ui/colors';
import { themeModeProvider, type ThemeMode } from '../../data/settings/theme-mode';
import { outlinedFieldClass } from '../../ui/fields';
import { brandSchemes, type Brightness } from './brand-scheme';
import { matchesMedia } from '../../platform/media-query';

export const brandColor = '#4F46E5';
export const focusLineColor = '#6366F1';
/** The grey of secondary texts (times, empty lists), the same in both variants. */
export const greyTextColor = '#9E9E9E';
export const onlineColor = '#22C55E';
export const offlineColor = '#EF4444';
// Emoji come from the colour font right after Roboto, before any system face: a system text font
// would draw some of them as plain black glyphs, and a machine without an emoji font draws none.
export const fontFamily = '"Roboto", "Noto Color Emoji", system-ui, -apple-system, "Segoe UI", Arial, sans-serif';

export type { Brightness } from './brand-scheme';

/** The colours that differ between the two variants. */
export const variantColors = {
  light: { page: '#FFFFFF', appBar: '#FFFFFF', appBarText: '#0F172A', card: '#FFFFFF', field: '#F8FAFC', statusBar: '#FFFFFF' },
  dark: { page: '#020617', appBar: '#0F172A', appBarText: '#FFFFFF', card: '#0F172A', field: '#1E293B', statusBar: '#0F172A' },
} as const;

export function buildAppTheme(brightness: Brightness): Theme {
  const m = brandSchemes[brightness];
  const v = variantColors[brightness];
  const scheme: SchemeColors = {
    surface: m.surface,
    onSurface: m.onSurface,
    onSurfaceVariant: m.onSurfaceVariant,
    surfaceContainerLowest: m.surfaceContainerLowest,
    surfaceContainerLow: m.surfaceContainerLow,
    surfaceContainer: m.surfaceContainer,
    surfaceContainerHigh: m.surfaceContainerHigh,
    surfaceContainerHighest: m.surfaceContainerHighest,
    outline: m.outline,
    outlineVariant: m.outlineVariant,
    primaryContainer: m.primaryContainer,
    onPrimaryContainer: m.onPrimaryContainer,
    secondaryContainer: m.secondaryContainer,
    onSecondaryContainer: m.onSecondaryContainer,
    brand: brandColor,
    greyText: greyTextColor,
    online: onlineColor,
    offline: offlineColor,
    focusLine: focusLineColor,
  };
  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: m.primary, contrastText: m.onPrimary },
      secondary: { main: m.secondary, contrastText: m.onSecondary },
      error: { main: m.error, contrastText: m.onError },
      background: { default: v.page, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      ...scheme,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily,
      // Material 3 sizes: small headline 24, large title 22, medium body 14.
      h5: { fontSize: 24, lineHeight: 1.33 },
      h6: { fontSize: 22, lineHeight: 1.27 },
      body2: { fontSize: 14 },
      button: { textTransform: 'none', fontWeight: 500 },
    },
    components: {
      // Every control shows the keyboard's focus with the same 2-px line.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${focusLineColor}`, outlineOffset: -2 } },
        },
      },
      // An icon button keeps its drawn size; its hit area is at least 44 × 44 (as `mv-hit` gives plain buttons).
      MuiIconButton: {
        styleOverrides: {
          root: {
            '&::after': {
              content: '""', position: 'absolute', left: '50%', top: '50%',
              width: 'max(100%, 44px)', height: 'max(100%, 44px)', transform: 'translate(-50%, -50%)',
            },
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: v.appBar, color: v.appBarText, backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: v.card, backgroundImage: 'none' } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: v.field,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `2px solid ${focusLineColor}` },
            [`.${outlinedFieldClass} &`]: {
              backgroundColor: 'transparent',
              borderRadius: 4,
              '& .MuiOutlinedInput-notchedOutline': { border: `1px solid ${m.outline}` },
              '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: m.onSurface },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': { border: `2px solid ${focusLineColor}` },
            },
          },
          input: { padding: 14 },
        },
      },
      MuiButton: {
        styleOverrides: { root: { borderRadius: 12 } },
        variants: [
          {
            props: { variant: 'contained' },
            style: {
              minHeight: 48,
              backgroundColor: brandColor,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: brandColor },
            },
          },
        ],
      },
    },
  });
}

/** The variant a mode shows; system mode asks the device once. */
export function brightnessFor(mode: ThemeMode, systemIsDark: () => boolean): Brightness {
  if (mode === 'dark') return 'dark';
  if (mode === 'system') return systemIsDark() ? 'dark' : 'light';
  return 'light';
}

export function systemPrefersDark(): boolean {
  return matchesMedia('(prefers-color-scheme: dark)');
}

/** The app theme; computed again when the mode changes and at no other time. */
export class ThemeHolder {
  // Device state: follows the theme mode.
  readonly store: StoreApi<Theme>;

  constructor(scope: AppScope, systemIsDark: () => boolean = systemPrefersDark) {
    const modes = scope.read(themeModeProvider).store;
    const themeOf = (mode: ThemeMode) => buildAppTheme(brightnessFor(mode, systemIsDark));
    this.store = createStore<Theme>()(() => themeOf(modes.getState()));
    modes.subscribe((mode) => this.store.setState(themeOf(mode), true));
  }
}

export const themeProvider = provider('theme', (scope) => new ThemeHolder(scope));

export function useAppTheme(): Theme {
  return useStore(useProvider(themeProvider).store);
}
