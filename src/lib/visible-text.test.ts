import { describe, expect, it } from 'vitest';
import { safeFileName } from '../data/files/file-name';
import { hasVisibleText, withVisibleDirectionControls } from './visible-text';

describe('direction controls in names', () => {
  it.each([
    ['U+202E override', 'invoice\u202Efdp.exe', 'invoice\uFFFDfdp.exe', 'invoice_fdp.exe'],
    ['U+202A..202D', 'a\u202Ab\u202Bc\u202Cd\u202De', 'a\uFFFDb\uFFFDc\uFFFDd\uFFFDe', 'a_b_c_d_e'],
    ['U+2066..2069 isolates', '\u2066x\u2067y\u2068z\u2069', '\uFFFDx\uFFFDy\uFFFDz\uFFFD', '_x_y_z_'],
    ['Arabic letters stay', 'ملف.txt', 'ملف.txt', 'ملف.txt'],
  ])('%s: shown %j, saved %j', (_name, name, shown, saved) => {
    expect(withVisibleDirectionControls(name)).toBe(shown);
    expect(safeFileName(name)).toBe(saved);
  });
});

describe('a nickname has to show something', () => {
  it.each([
    ['Алиса', true],
    [' a ', true],
    ['😀', true],
    ['', false],
    ['   ', false],
    ['\u00A0\u3000\t', false],
    ['\u200B\u200C\u200D\u2060\uFEFF', false],
    ['\u202E\u2066 \u200F', false],
    ['\u3164\u115F', false],
    ['\u00AD', false],
  ])('%j → %s', (text, visible) => expect(hasVisibleText(text)).toBe(visible));
});
