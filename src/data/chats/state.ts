// App-wide state behind the home screen: what is open, the home tab, the unread total and the
// message to jump to.
import type { User } from '../../core/models';
import { sessionState } from '../../core/scope/session-state';

/** The opened chat; while it holds an id, selectedUserProvider is not consulted. Session state. */
export const selectedChatIdProvider = sessionState<string | null>('selectedChatId', null);

/** The person picked for a first message to someone without a direct chat yet. Session state. */
export const selectedUserProvider = sessionState<User | null>('selectedUser', null);

/** 0 chats, 1 own profile, 2 settings. Session state. */
export const homeTabIndexProvider = sessionState<number>('homeTabIndex', 0);

/** The unread total behind the app badge; set by the home screen, raised by notifications. Session state. */
export const totalUnreadProvider = sessionState<number>('totalUnread', 0);

/** A message id the open message list is asked to scroll to; the list consumes it. Session state. */
export const jumpToMessageProvider = sessionState<string | null>('jumpToMessage', null);
