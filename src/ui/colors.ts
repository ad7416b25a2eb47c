// Colours come from the theme's palette, nowhere else. The app's theme carries the Material 3
// roles and the app's own; a plain MUI theme (a view rendered on its own) lacks them, and then a
// view takes the nearest colour of MUI's own palette.
import type { Theme } from '@mui/material/styles';

/** Palette roles beyond MUI's own, read as `theme.palette.surfaceContainerHighest` etc. */
export interface SchemeColors {
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  /** The brand colour itself, #4F46E5. */
  brand: string;
  /** Secondary texts: times, empty lists, the no-connection title. */
  greyText: string;
  /** The online dot and status. */
  online: string;
  /** The offline dot. */
  offline: string;
  /** The 2-px line of a focused field or of the keyboard's focus. */
  focusLine: string;
}

declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Palette extends SchemeColors {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PaletteOptions extends Partial<SchemeColors> {}
}

export type PaletteRole = keyof SchemeColors;

const nearest: Record<PaletteRole, (p: Theme['palette']) => string> = {
  surface: (p) => p.background.paper,
  onSurface: (p) => p.text.primary,
  onSurfaceVariant: (p) => p.text.secondary,
  surfaceContainerLowest: (p) => p.background.paper,
  surfaceContainerLow: (p) => p.background.paper,
  surfaceContainer: (p) => p.action.selected,
  surfaceContainerHigh: (p) => p.action.selected,
  surfaceContainerHighest: (p) => p.action.selected,
  outline: (p) => p.divider,
  outlineVariant: (p) => p.divider,
  primaryContainer: (p) => p.primary.light,
  onPrimaryContainer: (p) => p.primary.dark,
  secondaryContainer: (p) => p.secondary.light,
  onSecondaryContainer: (p) => p.secondary.dark,
  brand: (p) => p.primary.main,
  greyText: (p) => p.grey[500],
  online: (p) => p.success.main,
  offline: (p) => p.error.main,
  focusLine: (p) => p.primary.main,
};

/** A role of the theme's palette, or MUI's nearest colour when the theme has no such role. */
export function paletteColor(theme: Theme, role: PaletteRole): string {
  const value: unknown = (theme.palette as Partial<SchemeColors>)[role];
  return typeof value === 'string' ? value : nearest[role](theme.palette);
}

/** For `sx`: `color: fromPalette('greyText')`. */
export function fromPalette(name: PaletteRole): (theme: Theme) => string {
  return (theme) => paletteColor(theme, name);
}
