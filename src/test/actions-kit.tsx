// Test helpers of the message-action, linked-text and new-chat folders: a signed-in scope over a
// fake service, rendering inside it, small builders and a scripted modal host.
import type { Message, User } from '../core/models';
import type { AppScope } from '../core/scope/provider';
import { snackProvider } from '../ui/snack';
import { signedInTestScope } from './render';
import type { ModalHost } from '../ui/modal-host';

export type { TestScope } from './render';

export function person(id: string, displayName = id, username: string | null = id): User {
  return {
    id, username, displayName, avatarUrl: null, bio: null, phone: null, isAdmin: false, isOwner: false,
    showLastSeen: true, isPremium: false, premiumBadge: null,
  };
}

export function userJson(id: string, displayName = id) {
  return { id, username: id, display_name: displayName };
}

export function message(id: string, over: Partial<Message> = {}): Message {
  return {
    id, chatId: 'c1', senderId: 'bob', type: 'text', content: `text ${id}`, replyToId: null, createdAt: null,
    editedAt: null, deletedAt: null, sender: null, attachments: [], reactions: {}, meta: {}, read: false, ...over,
  };
}

export function signedIn(myId = 'me') {
  return signedInTestScope(person(myId, 'Я'));
}

export { renderInScope as renderIn } from './render';

/** Every snack text raised so far, shown or waiting, in order. */
export function snackTexts(scope: AppScope): string[] {
  const { current, waiting } = scope.read(snackProvider).snapshot;
  return [...(current === null ? [] : [current]), ...waiting];
}

/** A host that answers each opened modal with the next scripted answer, without drawing it. */
export function scriptedHost(...answers: unknown[]): ModalHost & { opened: number } {
  const host = {
    opened: 0,
    element: null,
    open<T>(): Promise<T | undefined> {
      host.opened++;
      return Promise.resolve(answers.shift() as T | undefined);
    },
  };
  return host;
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
