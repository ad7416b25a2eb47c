// The stored form of the lock code and the wait after wrong guesses; no state, no views.

/** Lower-case hex SHA-256 of the UTF-8 text salt + ":" + code. */
export async function pinHash(salt: string, code: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`${salt}:${code}`)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 16 random bytes as base64url with padding: 24 characters ending in "==". */
export function newPinSalt(randomBytes: (length: number) => Uint8Array): string {
  const bytes = randomBytes(16);
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Exactly four ASCII digits. */
export function isPinCode(text: string): boolean {
  return /^\d{4}$/.test(text);
}

export const pinWaitBaseMs = 30_000;
export const pinGuessesPerWait = 5;

/**
 * How long the keypad waits after this many wrong codes in a row: 30 s after the fifth, twice as
 * long after every further five, nothing in between.
 */
export function pinWaitMs(failures: number): number {
  if (failures < pinGuessesPerWait || failures % pinGuessesPerWait !== 0) return 0;
  return pinWaitBaseMs * 2 ** (failures / pinGuessesPerWait - 1);
}
