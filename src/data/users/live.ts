// Live state that the socket's events keep up to date: who is online, who is typing where, and
// the last toast text. Values are replaced whole on every change, never edited in place.
import { provider } from '../../core/scope/provider';
import { sessionState } from '../../core/scope/session-state';

export type OnlineUsers = ReadonlySet<string>;
/** Chat id → ids of the users typing there; a chat is present only while its set is not empty. */
export type TypingUsers = ReadonlyMap<string, ReadonlySet<string>>;

/** A user shows as typing this long after each of their "typing" events. */
export const typingExpiryMs = 4000;

/** Session state, like the typing users and the toast text. */
export const onlineUsersProvider = sessionState<OnlineUsers>('onlineUsers', new Set());
export const typingUsersProvider = sessionState<TypingUsers>('typingUsers', new Map());
/** The last toast raised by an event; cleared only when the session ends. */
export const toastMessageProvider = sessionState<string | null>('toastMessage', null);
/** What the chat list tab listens to: the same value as the toast message. */
export const toastTextProvider = provider('toastText', (scope) => scope.read(toastMessageProvider));

/** A copy of the set with the user added when online, removed otherwise. */
export function withPresence(set: OnlineUsers, userId: string, online: boolean): OnlineUsers {
  const next = new Set(set);
  if (online) next.add(userId);
  else next.delete(userId);
  return next;
}

export function withTyping(map: TypingUsers, chatId: string, userId: string): TypingUsers {
  const next = new Map(map);
  const users = new Set(map.get(chatId) ?? []);
  users.add(userId);
  next.set(chatId, users);
  return next;
}

export function withoutTyping(map: TypingUsers, chatId: string, userId: string): TypingUsers {
  const next = new Map(map);
  const users = new Set(map.get(chatId) ?? []);
  users.delete(userId);
  if (users.size === 0) next.delete(chatId);
  else next.set(chatId, users);
  return next;
}

/** The users that joined or left the online set between two of its values. */
export function presenceChanges(before: OnlineUsers, after: OnlineUsers): string[] {
  const changed: string[] = [];
  for (const id of after) if (!before.has(id)) changed.push(id);
  for (const id of before) if (!after.has(id)) changed.push(id);
  return changed;
}
