// Members of a group or channel.
import { queryOptions } from '@tanstack/react-query';
import { parseIsoDate, userFromJson, type User } from '../../core/models';
import { apiClientProvider } from '../../core/net/api-client';
import { toApiError } from '../../core/net/api-error';
import { apiPath } from '../../core/net/path';
import type { AppScope } from '../../core/scope/provider';

export interface ChatMember {
  readonly user: User;
  /** "owner", "admin" or "member". */
  readonly role: string;
  /**
   * Null when the field is missing or null, and also when its text is not a date.
   */
  readonly joinedAt: Date | null;
}

export function chatMemberFromJson(json: unknown): ChatMember {
  // Arrays and null both have typeof "object", so each needs a check of its own.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('Участник: ожидался объект');
  const o = json as Record<string, unknown>;
  const user = o.user;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) throw new Error('Участник без пользователя');
  // Only null and undefined become "member"; a number such as 1 passes through and fails the next
  // check.
  const role = o.role ?? 'member';
  if (typeof role !== 'string') throw new Error('Участник: неверная роль');
  const joined = o.joined_at ?? null;
  if (joined !== null && typeof joined !== 'string') throw new Error('Участник: неверная дата');
  return { user: userFromJson(user as Record<string, unknown>), role, joinedAt: joined === null ? null : parseIsoDate(joined) };
}

/**
 * Starts with the same element as chatMembersRootKey, so invalidating by that root reaches these
 * queries too. The shape has to stay equal to chatMembersKey in keys.ts.
 */
export const chatMembersKey = (chatId: string) => ['chat-members', chatId] as const;

/** A 403 (not allowed to see the members) is an empty list, not an error. */
export const chatMembersProvider = (scope: AppScope, chatId: string) =>
  queryOptions({
    queryKey: chatMembersKey(chatId),
    queryFn: async (): Promise<readonly ChatMember[]> => {
      let data: unknown;
      try {
        // Only the request sits inside the try, so a malformed body is never mistaken for an API
        // status.
        data = (await scope.read(apiClientProvider).get(apiPath('chats', chatId, 'members'))).data;
      } catch (e) {
        if (toApiError(e).statusCode === 403) return [];
        throw e;
      }
      if (!Array.isArray(data)) throw new Error('Участники: ожидался список');
      // One unreadable member fails the whole list.
      return data.map(chatMemberFromJson);
    },
  });
