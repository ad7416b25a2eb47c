import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { fromPalette, paletteColor } from './colors';

describe('paletteColor', () => {
  const themed = createTheme({ palette: { greyText: '#123456', surface: '#FAFAFA', online: '#00AA00' } });
  const plain = createTheme();

  it.each([
    ['greyText', '#123456', plain.palette.grey[500]],
    ['surface', '#FAFAFA', plain.palette.background.paper],
    ['online', '#00AA00', plain.palette.success.main],
    ['onSurfaceVariant', plain.palette.text.secondary, plain.palette.text.secondary],
  ] as const)('%s: the theme role, else MUI’s nearest colour', (name, fromTheme, fromPlain) => {
    expect(paletteColor(themed, name)).toBe(fromTheme);
    expect(paletteColor(plain, name)).toBe(fromPlain);
    expect(fromPalette(name)(themed)).toBe(fromTheme);
  });

  it('gives the plain theme the same grey as the app’s secondary texts', () => {
    expect(paletteColor(plain, 'greyText').toUpperCase()).toBe('#9E9E9E');
  });
});
