/*
 * Pins down how message text is cut into pieces and which URL a found link may open. The small
 * builders produce the expected pieces, and whole lists are compared, so order, piece boundaries
 * and the absence of empty pieces count as much as the kinds. The second half feeds single links
 * to the URL step, which answers with a normalised address or null.
 */
import { describe, expect, it } from 'vitest';
import { linkify, linkTarget, type TextPiece } from './linkify';

const t = (text: string): TextPiece => ({ kind: 'text', text });
const link = (text: string): TextPiece => ({ kind: 'link', text });
const at = (name: string): TextPiece => ({ kind: 'mention', text: `@${name}`, name });

describe('linkify', () => {
  it.each<[string, TextPiece[]]>([
    ['', []],
    ['просто текст', [t('просто текст')]],
    ['см. https://example.com/a?b=1, потом', [t('см. '), link('https://example.com/a?b=1,'), t(' потом')]],
    ['(http://x.ru/path).', [t('('), link('http://x.ru/path).')]],
    ['HTTPS://EXAMPLE.COM/X', [link('HTTPS://EXAMPLE.COM/X')]],
    ['Www.Example.com!', [link('Www.Example.com!')]],
    ['javascript:alert(1)', [t('javascript:alert(1)')]],
    ['<img src=x onerror=alert(1)>', [t('<img src=x onerror=alert(1)>')]],
    ['<a href="https://evil.test">x</a>', [t('<a href="'), link('https://evil.test">x</a>')]],
    ['пиши alice@mail.ru', [t('пиши alice@mail.ru')]],
    ['@ab мало', [t('@ab мало')]],
    ['@abc', [at('abc')]],
    ['hi @Bob_1.x!', [t('hi '), at('Bob_1.x'), t('!')]],
    ['a.@bob', [t('a.@bob')]],
    ['(@bob)', [t('('), at('bob'), t(')')]],
    ['x_@bob', [t('x_@bob')]],
    ['https://x.ru/@bob', [link('https://x.ru/@bob')]],
    ['@bob\n@carol', [at('bob'), t('\n'), at('carol')]],
  ])('%j', (text, pieces) => {
    expect(linkify(text)).toEqual(pieces);
  });

  // Of the 40 characters, 32 go into the mention; the other 8 have no "@" of their own and fall
  // through as text.
  it('takes at most 32 name characters and needs no boundary after them', () => {
    const name = 'a'.repeat(40);
    expect(linkify(`@${name}`)).toEqual([at('a'.repeat(32)), t('a'.repeat(8))]);
  });

  it('gives back the whole text, piece by piece', () => {
    const text = 'a https://x.ru b @carol c www.y.ru d@e.f';
    expect(linkify(text).map((p) => p.text).join('')).toBe(text);
  });
});

describe('linkTarget', () => {
  it.each<[string, string | null]>([
    ['https://example.com/a,', 'https://example.com/a,'],
    ['http://example.com', 'http://example.com/'],
    ['www.example.com', 'https://www.example.com/'],
    // The scheme test ignores case, so a capitalised scheme is not prefixed a second time.
    ['HTTPS://Example.com/Path', 'https://example.com/Path'],
    ['HtTp://example.com', 'http://example.com/'],
    ['  https://example.com  ', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['', null],
    ['https://', null],
    ['www.exa mple.com', null],
  ])('%j → %j', (link, url) => {
    expect(linkTarget(link)).toBe(url);
  });

  it('never gives another scheme', () => {
    for (const link of ['data:text/html,x', 'file:///etc/passwd', 'javascript:alert(1)', 'vbscript:x']) {
      const url = linkTarget(link);
      if (url !== null) expect(url).toMatch(/^https:\/\//);
    }
  });
});
