// Lenient readers for payloads that stay decoded JSON and are read key by key where they are
// shown: a key of the wrong type counts as absent and the caller's default applies.
import { parseIsoDate } from './date';
import { isJsonObject, type JsonObject } from './json';

export const valueAt = (o: unknown, key: string): unknown =>
  isJsonObject(o) && Object.hasOwn(o, key) ? o[key] : undefined;

/** A finite number taken as an integer (truncated, never rounded), or null. */
export function wholeAt(o: unknown, key: string): number | null {
  const v = valueAt(o, key);
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

export const wholeOr = (o: unknown, key: string, fallback: number): number => wholeAt(o, key) ?? fallback;

export function numberAt(o: unknown, key: string): number | null {
  const v = valueAt(o, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function textAt(o: unknown, key: string): string | null {
  const v = valueAt(o, key);
  return typeof v === 'string' ? v : null;
}

export const textOr = (o: unknown, key: string, fallback: string): string => textAt(o, key) ?? fallback;

/** Only the JSON value true counts. */
export const isTrueAt = (o: unknown, key: string): boolean => valueAt(o, key) === true;

export function objectAt(o: unknown, key: string): JsonObject | null {
  const v = valueAt(o, key);
  return isJsonObject(v) ? v : null;
}

export function listAt(o: unknown, key: string): readonly unknown[] {
  const v = valueAt(o, key);
  return Array.isArray(v) ? v : [];
}

/** The elements that are objects; any other element is left out. */
export const objectsAt = (o: unknown, key: string): JsonObject[] => listAt(o, key).filter(isJsonObject);

/** An ISO-8601 text; one that does not parse counts as absent. */
export function dateAt(o: unknown, key: string): Date | null {
  const v = textAt(o, key);
  return v === null ? null : parseIsoDate(v);
}

/** A digits-only field as a safe integer; anything else (empty, signs, too long a number) is null. */
export function parseDigits(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}
