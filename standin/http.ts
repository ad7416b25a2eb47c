// Small helpers for replies and for reading JSON bodies without a schema library.
import { randomBytes } from 'node:crypto';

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

export const iso = (ms: number | null | undefined): string | null =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();
