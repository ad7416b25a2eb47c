// Strict readers of decoded JSON: a missing key or null takes the default, a value of another
// JSON type fails the whole reading with a JsonReadError.
import { parseIsoDate } from './date';

export type JsonObject = Readonly<Record<string, unknown>>;

/** The reply of the service does not have the expected shape. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

function fail(key: string, expected: string): never {
  throw new JsonReadError(`Некорректные данные сервера: "${key}" должно быть ${expected}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The value itself as an object; anything else fails. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`Некорректные данные сервера: ${what} должно быть объектом`);
  return value;
}

/** An own property only: inherited names such as "constructor" never count as present. */
export function field(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

export function requiredText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (typeof v !== 'string') fail(key, 'строкой');
  return v;
}

export function optionalText(o: JsonObject, key: string): string | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'строкой');
  return v;
}

export function optionalBool(o: JsonObject, key: string): boolean | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'логическим значением');
  return v;
}

export function optionalInt(o: JsonObject, key: string): number | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(key, 'целым числом');
  return v;
}

/** A date text that does not parse gives null; a value that is not a text fails. */
export function optionalDate(o: JsonObject, key: string): Date | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'строкой с датой');
  return parseIsoDate(v);
}

/** A date no one keeps: checked as `optionalDate` checks it, without the cost of parsing it. */
export function unkeptDate(o: JsonObject, key: string): void {
  const v = field(o, key);
  if (v !== undefined && v !== null && typeof v !== 'string') fail(key, 'строкой с датой');
}

export function optionalObject(o: JsonObject, key: string): JsonObject | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, 'объектом');
  return v;
}

export function listOf<T>(o: JsonObject, key: string, read: (item: JsonObject) => T): readonly T[] {
  const v = field(o, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'списком');
  return v.map((item) => {
    if (!isJsonObject(item)) fail(key, 'списком объектов');
    return read(item);
  });
}
