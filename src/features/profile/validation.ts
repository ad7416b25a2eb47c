// The rules of the profile form; the service checks the same and has the last word.
import { hasVisibleText } from '../../lib/visible-text';
import { isValidUsername } from '../../lib/username';

export { isValidUsername };

const phoneDigitsRule = /^\d{10}$/;

/** The ten digits after "+7"; empty means no phone. */
export function isValidPhoneDigits(text: string): boolean {
  const t = text.trim();
  return t === '' || phoneDigitsRule.test(t);
}

export function isProfileFormValid(form: { name: string; username: string; phone: string }): boolean {
  return hasVisibleText(form.name) && isValidUsername(form.username) && isValidPhoneDigits(form.phone);
}

/** What the phone field keeps of a typed or pasted text: its digits, then the first ten of them. */
export function phoneFieldInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}

/** The stored phone as the field shows it: without its "+7". */
export function phoneFieldOf(phone: string | null): string {
  const p = phone ?? '';
  return p.startsWith('+7') ? p.slice(2) : p;
}

/** What is sent: "+7" and the digits, or "" to clear the phone. */
export function phoneToSend(digits: string): string {
  const t = digits.trim();
  return t === '' ? '' : `+7${t}`;
}

/** One tap on a showcase tile: off when chosen, else on at the end while fewer than four. */
export function toggledShowcase(ids: readonly string[], id: string, max = 4): string[] {
  if (ids.includes(id)) return ids.filter((x) => x !== id);
  return ids.length < max ? [...ids, id] : [...ids];
}

/** The loaded showcase, with the taps the user made before it arrived kept on top of it. */
export function mergeLoadedShowcase(loaded: readonly string[], taps: readonly string[], max = 4): string[] {
  let ids = loaded.slice(0, max);
  for (const id of taps) ids = toggledShowcase(ids, id, max);
  return ids;
}
