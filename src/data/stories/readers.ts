import { userFromJson, type User } from '../../core/models/user';
import {
  asJsonObject, JsonReadError, optionalBool, optionalDate, optionalObject, optionalText, requiredText,
} from '../../lib/json';

/** One story of the feed. */
export interface Story {
  readonly id: string;
  readonly author: User;
  /** A service path, "/api/v1/files/<id>". */
  readonly imagePath: string;
  readonly createdAt: Date | null;
  readonly isMine: boolean;
}

/** Reads one story; a value of the wrong type fails (and with it the whole feed). */
export function storyFromJson(json: unknown): Story {
  const o = asJsonObject(json, 'история');
  const id = requiredText(o, 'id');
  const user = optionalObject(o, 'user');
  if (user === null) throw new JsonReadError('Некорректные данные сервера: "user" обязателен');
  const author = userFromJson(user);
  const imagePath = optionalText(o, 'image_url') ?? '';
  const createdAt = optionalDate(o, 'created_at');
  const isMine = optionalBool(o, 'is_mine') ?? false;
  return { id, author, imagePath, createdAt, isMine };
}
