/*
 * Checks the path from stored text to finished theme: the text is read as a mode, the mode selects
 * a brightness, and the brightness yields a Material UI theme. The mode tests run against a test
 * scope with in-memory preferences and pass the device's dark setting in as a function, so no real
 * media query is asked. The last two groups pin exact hex values and recompute the stored colour
 * roles from the brand colour, so a changed seed or role shows up here as a mismatch.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestScope } from '../../test/scope';
import { brandSchemes } from './brand-scheme';
import { schemeOf } from './scheme';
import { themeModeFromText, themeModeKey, themeModeProvider } from '../../data/settings/theme-mode';
import { brandColor, brightnessFor, buildAppTheme, ThemeHolder } from './theme';

describe('theme mode', () => {
  // Matching is exact and case-sensitive: `DARK`, an empty text, an unknown word and a missing
  // value all fall back to `system`.
  it.each([
    [null, 'system'],
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['DARK', 'system'],
    ['Light', 'system'],
    ['', 'system'],
    ['night', 'system'],
  ] as const)('stored %j reads as %s', (text, mode) => {
    expect(themeModeFromText(text)).toBe(mode);
  });

  it('loads the stored mode and shows the dark variant', async () => {
    const scope = createTestScope();
    scope.platform.preferences.values.set(themeModeKey, 'dark');
    const notifier = scope.read(themeModeProvider);
    // The device answers "not dark", so a dark theme can only come from the stored mode. The
    // holder exists before the load is awaited; a mode arriving later reaches it through its
    // subscription.
    const holder = new ThemeHolder(scope, () => false);
    await notifier.loaded;
    expect(notifier.store.getState()).toBe('dark');
    const theme = holder.store.getState();
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.background.default).toBe('#020617');
  });

  it('writes the chosen mode before showing it; a failed write changes nothing', async () => {
    const scope = createTestScope();
    const notifier = scope.read(themeModeProvider);
    await notifier.loaded;
    await notifier.setMode('light');
    expect(scope.platform.preferences.values.get(themeModeKey)).toBe('light');
    expect(notifier.store.getState()).toBe('light');

    // With the write rejecting, `setMode` must pass the error on and leave the store at `light`.
    vi.spyOn(scope.platform.preferences, 'setString').mockRejectedValue(new Error('quota'));
    await expect(notifier.setMode('dark')).rejects.toThrow('quota');
    expect(notifier.store.getState()).toBe('light');
  });

  it('asks the device once, when the theme is computed, in system mode', async () => {
    const scope = createTestScope();
    let dark = false;
    const systemIsDark = vi.fn(() => dark);
    const holder = new ThemeHolder(scope, systemIsDark);
    await scope.read(themeModeProvider).loaded;
    expect(holder.store.getState().palette.mode).toBe('light');
    dark = true; // the device switches while the app runs: nothing changes yet
    expect(holder.store.getState().palette.mode).toBe('light');
    // The detour through `light` makes two real changes of mode; the second computes the theme
    // again, and `brightnessFor` now gets true from the device.
    await scope.read(themeModeProvider).setMode('light');
    await scope.read(themeModeProvider).setMode('system');
    expect(holder.store.getState().palette.mode).toBe('dark');
    expect(brightnessFor('light', () => true)).toBe('light');
  });
});

describe('buildAppTheme', () => {
  // The test title uses the first four values of a row; the fifth, the highest surface container,
  // is only asserted.
  it.each([
    ['light', '#FFFFFF', '#FFFFFF', '#0F172A', '#E5E1E9'],
    ['dark', '#020617', '#0F172A', '#FFFFFF', '#35343A'],
  ] as const)('%s: page %s, app bar %s with text %s', (brightness, page, appBar, appBarText, highest) => {
    const theme = buildAppTheme(brightness);
    expect(theme.palette.background.default).toBe(page);
    const appBarStyle = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, string>;
    expect(appBarStyle.backgroundColor).toBe(appBar);
    expect(appBarStyle.color).toBe(appBarText);
    // Surface roles from the seed colour, darker in the dark variant.
    expect(theme.palette.surfaceContainerHighest).toBe(highest);
    // Secondary texts are the same grey in both variants.
    expect(theme.palette.greyText).toBe('#9E9E9E');
  });

  it('derives distinct light and dark schemes from the brand colour', () => {
    const light = buildAppTheme('light').palette;
    const dark = buildAppTheme('dark').palette;
    // The main colour is not the brand colour itself but a tone of its palette: 40 in light, 80 in
    // dark. `brand` carries the seed unchanged.
    expect([light.primary.main, dark.primary.main]).toEqual(['#5A5892', '#C3C0FF']);
    expect([light.surfaceContainerHighest, dark.surfaceContainerHighest]).toEqual(['#E5E1E9', '#35343A']);
    expect([light.brand, dark.brand]).toEqual(['#4F46E5', '#4F46E5']);
  });
});

describe('brand scheme', () => {
  it.each(['light', 'dark'] as const)('the stored %s roles are those the colour library derives from the brand colour', (brightness) => {
    // Every role is compared, as upper-case hex text, so changing `brandColor` means updating the
    // stored schemes too.
    expect(brandSchemes[brightness]).toEqual(schemeOf(brandColor, brightness));
  });

  it('feeds the theme', () => {
    const dark = buildAppTheme('dark').palette;
    expect(dark.primary.main).toBe('#C3C0FF');
    expect(dark.surfaceContainerHighest).toBe('#35343A');
    expect(dark.outlineVariant).toBe('#47464F');
    // The divider reuses `outlineVariant`, hence the same value twice.
    expect(dark.divider).toBe('#47464F');
    expect(buildAppTheme('light').palette.surface).toBe('#FCF8FF');
  });
});
