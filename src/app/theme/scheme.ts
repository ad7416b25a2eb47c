// The Material 3 colour roles (tonal-spot scheme) of one seed colour. Only the test of the stored
// brand scheme uses it: computing the roles at start-up would ship the colour library to every page.
import { argbFromHex, Hct, hexFromArgb, TonalPalette } from '@material/material-color-utilities';
import type { SchemeRoles } from './brand-scheme';
import type { Brightness } from './theme';

/** The tonal-spot palettes of one seed colour (the Material 3 default scheme). */
function palettesOf(seed: string) {
  const hct = Hct.fromInt(argbFromHex(seed));
  const of = (hue: number, chroma: number) => TonalPalette.fromHueAndChroma(hue, chroma);
  return {
    primary: of(hct.hue, 36),
    secondary: of(hct.hue, 16),
    neutral: of(hct.hue, 6),
    neutralVariant: of(hct.hue, 8),
    error: of(25, 84),
  };
}

/** The Material 3 colour roles of one brightness, as hex texts. */
export function schemeOf(seed: string, brightness: Brightness): SchemeRoles {
  const p = palettesOf(seed);
  const d = brightness === 'dark';
  const t = (palette: TonalPalette, light: number, dark: number) => hexFromArgb(palette.tone(d ? dark : light)).toUpperCase();
  return {
    primary: t(p.primary, 40, 80),
    onPrimary: t(p.primary, 100, 20),
    primaryContainer: t(p.primary, 90, 30),
    onPrimaryContainer: t(p.primary, 10, 90),
    secondary: t(p.secondary, 40, 80),
    onSecondary: t(p.secondary, 100, 20),
    secondaryContainer: t(p.secondary, 90, 30),
    onSecondaryContainer: t(p.secondary, 10, 90),
    error: t(p.error, 40, 80),
    onError: t(p.error, 100, 20),
    surface: t(p.neutral, 98, 6),
    onSurface: t(p.neutral, 10, 90),
    onSurfaceVariant: t(p.neutralVariant, 30, 80),
    surfaceContainerLowest: t(p.neutral, 100, 4),
    surfaceContainerLow: t(p.neutral, 96, 10),
    surfaceContainer: t(p.neutral, 94, 12),
    surfaceContainerHigh: t(p.neutral, 92, 17),
    surfaceContainerHighest: t(p.neutral, 90, 22),
    outline: t(p.neutralVariant, 50, 60),
    outlineVariant: t(p.neutralVariant, 80, 30),
  };
}

