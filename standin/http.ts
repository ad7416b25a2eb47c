// Small helpers for replies and for reading JSON bodies without a schema library.
import { randomBytes } from 'node:crypto';
import { LIMITS } from './limits';

/** An error with the status and the Russian "detail" the client shows. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, readonly detail: string) {
    super(detail);
  }
}

export const fail = (status: number, detail: string): never => {
  throw new HttpError(status, detail);
};

export const notFound = (detail = 'Не найдено'): never => fail(404, detail);
export const forbidden = (detail: string): never => fail(403, detail);
export const badRequest = (detail: string): never => fail(400, detail);

/** Unguessable URL-safe id (never one of the literal path words). */
export const newId = (bytes = 9): string => randomBytes(bytes).toString('base64url');

export type Json = Record<string, unknown>;

/** True when objects and arrays nest deeper than `max`; one pass over the text, no recursion. */
export function nestsDeeper(raw: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Parses a JSON request body: 400 for invalid JSON or nesting deeper than the limit. */
export function parseJsonBody(raw: string): unknown {
  if (nestsDeeper(raw, LIMITS.jsonDepth)) return badRequest(`Слишком глубокая вложенность (не больше ${LIMITS.jsonDepth} уровней)`);
  try {
    return JSON.parse(raw);
  } catch {
    return badRequest('Тело запроса — не JSON');
  }
}

/** The body as an object; a missing body reads as {}. */
export function bodyOf(body: unknown): Json {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return badRequest('Неверный запрос');
  return body as Json;
}

export function text(body: Json, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v : badRequest(`Поле «${key}» должно быть строкой`);
}

export function optText(body: Json, key: string): string | null | undefined {
  const v = body[key];
  if (v === undefined || v === null) return v;
  return typeof v === 'string' ? v : badRequest(`Поле «${key}» должно быть строкой`);
}

export function int(body: Json, key: string): number {
  const v = body[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : badRequest(`Поле «${key}» должно быть целым числом`);
}

/** The text itself, or 400 "<what>: не больше N символов". */
export function limited<T extends string | null | undefined>(value: T, max: number, what: string): T {
  if (typeof value === 'string' && value.length > max) return badRequest(`${what}: не больше ${max} символов`);
  return value;
}

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();
