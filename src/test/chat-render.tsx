// Rendering this folder's views over a test scope, signed in as "me".
import { signedInTestScope } from './render';
import { user } from './messages';

export type { TestScope } from './render';
export { renderInScope as renderIn } from './render';

export function signedInScope() {
  return signedInTestScope(user('me', 'Я'));
}

/** A stored message as the service sends it. */
export function messageJson(id: string, over: Record<string, unknown> = {}) {
  return {
    id, chat_id: 'c1', sender_id: 'bob', type: 'text', content: `text ${id}`,
    created_at: '2025-01-10T12:00:00Z', sender: { id: 'bob', display_name: 'Борис' }, ...over,
  };
}
