// The avatar colour and letters: pure, so every device and every run gives a name the same look.

/** In index order: the order fixes which name gets which colour. */
export const avatarPalette = [
  '#6366F1', '#10B981', '#F43F5E', '#F59E0B', '#0EA5E9', '#8B5CF6', '#14B8A6', '#EC4899',
] as const;

/** A 31-bit rolling hash of the name's UTF-16 code units picks the palette entry. */
export function avatarColorFor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (h * 31 + name.charCodeAt(i)) & 0x7fffffff;
  }
  return avatarPalette[h % avatarPalette.length];
}

/** The first code point, so an emoji or another astral letter is never cut in half. */
function firstLetter(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp).toUpperCase();
}

/** One or two upper-case letters of the first two words, or "?" for a blank name. */
export function initialsOf(name: string): string {
  const pieces = name.trim().split(/\s+/).filter((p) => p !== '');
  if (pieces.length === 0) return '?';
  return firstLetter(pieces[0]) + (pieces.length > 1 ? firstLetter(pieces[1]) : '');
}

/** The single letter a loading picture shows: the name's first character upper-cased, or "?". */
export function placeholderLetter(name: string): string {
  return name === '' ? '?' : firstLetter(name);
}
