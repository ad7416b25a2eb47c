import { userFromJson, type User } from '../../core/models/user';
import {
  asJsonObject, JsonReadError, optionalBool, optionalDate, optionalObject, optionalText, requiredText,
} from '../../lib/json';

/** One story of the feed. */
export interface Story {
  readonly id: string;
  /** The author. */
  readonly user: User;
  /** A service path, "/api/v1/files/<id>"; "" when the service sent none. */
  readonly imageUrl: string;
  /** None when the service sent none or a text that is not a date. */
  readonly createdAt: Date | null;
  readonly isMine: boolean;
}

/** Reads one story; a value of the wrong type fails (and with it the whole list). */
export function storyFromJson(json: unknown): Story {
  const o = asJsonObject(json, 'история');
  const id = requiredText(o, 'id');
  const user = optionalObject(o, 'user');
  if (user === null) throw new JsonReadError('Некорректные данные сервера: "user" обязателен');
  return {
    id,
    user: userFromJson(user),
    imageUrl: optionalText(o, 'image_url') ?? '',
    createdAt: optionalDate(o, 'created_at'),
    isMine: optionalBool(o, 'is_mine') ?? false,
  };
}

/** The item reader of one user's story list: the same rules as the feed's. */
export const storyListItemFromJson = storyFromJson;
