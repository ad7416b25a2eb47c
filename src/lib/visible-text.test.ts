/*
 * Pins which characters in other people's names get replaced by a visible mark, and which texts
 * count as showing nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { hasVisibleText, withVisibleDirectionControls } from './visible-text';

describe('direction controls in names', () => {
  it.each([
    ['U+202E override', 'invoice\u202Efdp.exe', 'invoice\uFFFDfdp.exe'],
    ['U+202A..202D', 'a\u202Ab\u202Bc\u202Cd\u202De', 'a\uFFFDb\uFFFDc\uFFFDd\uFFFDe'],
    ['U+2066..2069 isolates', '\u2066x\u2067y\u2068z\u2069', '\uFFFDx\uFFFDy\uFFFDz\uFFFD'],
    ['Arabic letters stay', 'ملف.txt', 'ملف.txt'],
  ])('%s: shown %j', (_name, name, shown) => expect(withVisibleDirectionControls(name)).toBe(shown));
});

// One surviving character is enough: " a " leaves "a". U+3164 and U+115F are letters by category
// but default-ignorable, so they leave nothing.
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
