// The colour roles of the brand colour #4F46E5, worked out once with `schemeOf` (./scheme.ts); a
// test checks that they still match it.
export type Brightness = 'light' | 'dark';

/**
 * Both schemes must give every role: a missing or misspelt key fails to compile. The values are
 * plain strings, so the compiler does not notice a malformed colour.
 */
export type SchemeRoles = Readonly<Record<
  | 'primary' | 'onPrimary' | 'primaryContainer' | 'onPrimaryContainer'
  | 'secondary' | 'onSecondary' | 'secondaryContainer' | 'onSecondaryContainer'
  | 'error' | 'onError' | 'surface' | 'onSurface' | 'onSurfaceVariant'
  | 'surfaceContainerLowest' | 'surfaceContainerLow' | 'surfaceContainer' | 'surfaceContainerHigh'
  | 'surfaceContainerHighest' | 'outline' | 'outlineVariant',
  string
>>;

/**
 * `primary` is a derived tone, not the brand colour itself: #5A5892 in light, #C3C0FF in dark.
 * From `surfaceContainerLowest` to `surfaceContainerHighest` the light steps darken (#FFFFFF to
 * #E5E1E9) while the dark ones lighten (#0E0E13 to #35343A), and `surface` lies between the lowest
 * two in both. Some tones swap roles between the schemes, such as #47464F, which is
 * `onSurfaceVariant` in light and `outlineVariant` in dark. Changing a single value by hand breaks
 * the match with `schemeOf`.
 */
export const brandSchemes: Readonly<Record<Brightness, SchemeRoles>> = {
  light: {
    primary: '#5A5892',
    onPrimary: '#FFFFFF',
    primaryContainer: '#E2DFFF',
    onPrimaryContainer: '#16134A',
    secondary: '#5E5C71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E3E0F9',
    onSecondaryContainer: '#1A1A2C',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    surface: '#FCF8FF',
    onSurface: '#1B1B21',
    onSurfaceVariant: '#47464F',
    surfaceContainerLowest: '#FFFFFF',
    surfaceContainerLow: '#F6F2FA',
    surfaceContainer: '#F0ECF4',
    surfaceContainerHigh: '#EAE7EF',
    surfaceContainerHighest: '#E5E1E9',
    outline: '#787680',
    outlineVariant: '#C8C5D0',
  },
  dark: {
    primary: '#C3C0FF',
    onPrimary: '#2B2A60',
    primaryContainer: '#424178',
    onPrimaryContainer: '#E2DFFF',
    secondary: '#C7C4DD',
    onSecondary: '#2F2E42',
    secondaryContainer: '#464559',
    onSecondaryContainer: '#E3E0F9',
    error: '#FFB4AB',
    onError: '#690005',
    surface: '#131318',
    onSurface: '#E5E1E9',
    onSurfaceVariant: '#C8C5D0',
    surfaceContainerLowest: '#0E0E13',
    surfaceContainerLow: '#1B1B21',
    surfaceContainer: '#201F25',
    surfaceContainerHigh: '#2A292F',
    surfaceContainerHighest: '#35343A',
    outline: '#928F9A',
    outlineVariant: '#47464F',
  },
};
