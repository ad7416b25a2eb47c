import { isJsonObject, JsonReadError } from '../../lib/json';

/** Post id → star total of one channel's posts. */
export type PostStars = Readonly<Record<string, number>>;

/** Reads the totals: each a number cut to an integer, null as 0; anything else fails. */
export function readPostStars(data: unknown): PostStars {
  if (!isJsonObject(data)) throw new JsonReadError('Некорректные данные сервера: звёзды постов должны быть объектом');
  const totals: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [postId, value] of Object.entries(data)) {
    if (value === null) totals[postId] = 0;
    else if (typeof value === 'number' && Number.isFinite(value)) totals[postId] = Math.trunc(value);
    else throw new JsonReadError(`Некорректные данные сервера: "${postId}" должно быть числом`);
  }
  return totals;
}
