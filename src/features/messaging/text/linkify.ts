// Finding web links and @mentions in message text, and turning a found link into the one URL
// that may be opened. Pure: the view draws the pieces as text nodes and elements only.

/**
 * Links run to the next white space (punctuation stuck to them included); a mention is "@" not
 * preceded by a word character or a dot, with 3 to 32 name characters. Case-insensitive, no
 * Unicode mode, compiled once.
 */
export const linkPattern = /(https?:\/\/[^\s]+|www\.[^\s]+|(?<![\w.])@[a-zA-Z0-9_.]{3,32})/gi;

export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string }
  | { readonly kind: 'mention'; readonly text: string; readonly name: string };

/** The text split into plain, link and mention pieces, left to right; "" gives no pieces. */
export function linkify(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let end = 0;
  for (const match of text.matchAll(linkPattern)) {
    const start = match.index;
    const found = match[0];
    if (start > end) pieces.push({ kind: 'text', text: text.slice(end, start) });
    if (found.startsWith('@')) pieces.push({ kind: 'mention', text: found, name: found.slice(1) });
    else pieces.push({ kind: 'link', text: found });
    end = start + found.length;
  }
  if (end < text.length) pieces.push({ kind: 'text', text: text.slice(end) });
  return pieces;
}

/**
 * The URL a found link opens, or null when it must not be opened. A bare "www." link gets
 * "https://" in front; the scheme test ignores letter case like the pattern, so "HTTPS://x" is
 * opened as it is rather than as "https://HTTPS://x". Only http(s) ever comes back.
 */
export function linkTarget(link: string): string | null {
  const trimmed = link.trim();
  if (trimmed === '') return null;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href;
}
