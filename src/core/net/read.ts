// Every request names the reader of its reply: a body of the wrong shape fails where it arrives,
// with a JsonReadError, and never reaches a screen half-read.
import { isJsonObject, JsonReadError, type JsonObject } from '../../lib/json';
import type { ApiClient, QueryParams } from './api-client';

/** Turns a decoded reply body into a value, or throws JsonReadError. */
export type Reader<T> = (data: unknown) => T;

export function readObject(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new JsonReadError('Некорректные данные сервера: ожидался объект');
  return data;
}

/** For replies whose keys are optional: a body that is no object reads as an empty one. */
export function readObjectOrEmpty(data: unknown): JsonObject {
  return isJsonObject(data) ? data : {};
}

/** A list whose elements are left unread. */
export function readList(data: unknown): unknown[] {
  if (!Array.isArray(data)) throw new JsonReadError('Некорректные данные сервера: ожидался список');
  return data as unknown[];
}

/** A list read element by element; one bad element fails the whole list. */
export function readListOf<T>(readItem: Reader<T>): Reader<T[]> {
  return (data) => readList(data).map((item) => readItem(item));
}

export async function getJson<T>(api: ApiClient, path: string, read: Reader<T>, query?: QueryParams): Promise<T> {
  return read((await api.get(path, query)).data);
}

export async function postJson<T>(api: ApiClient, path: string, body: unknown, read: Reader<T>): Promise<T> {
  return read((await api.post(path, body)).data);
}

export async function patchJson<T>(api: ApiClient, path: string, body: unknown, read: Reader<T>): Promise<T> {
  return read((await api.patch(path, body)).data);
}
