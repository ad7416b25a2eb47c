/*
 * Compares a theme that defines some of the app's roles with a plain MUI theme, where each role
 * falls back to a colour of MUI's own palette.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { fromPalette, paletteColor } from './colors';

describe('paletteColor', () => {
  const themed = createTheme({ palette: { greyText: '#123456', surface: '#FAFAFA', online: '#00AA00' } });
  const plain = createTheme();

  // The themed palette leaves out onSurfaceVariant, so that row expects MUI's secondary text
  // colour from both themes.
  it.each([
    ['greyText', '#123456', '#9e9e9e'],
    ['surface', '#FAFAFA', '#fff'],
    ['online', '#00AA00', '#2e7d32'],
    ['onSurfaceVariant', 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0.6)'],
  ] as const)('%s: the theme role %s, else MUI’s nearest colour %s', (name, fromTheme, fromPlain) => {
    expect(paletteColor(themed, name)).toBe(fromTheme);
    expect(paletteColor(plain, name)).toBe(fromPlain);
    expect(fromPalette(name)(themed)).toBe(fromTheme);
  });

  it('gives the plain theme the same grey as the app’s secondary texts', () => {
    expect(paletteColor(plain, 'greyText').toUpperCase()).toBe('#9E9E9E');
  });
});
