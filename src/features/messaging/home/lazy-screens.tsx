// The screens the home page opens, loaded on demand so the chat list paints without them.
import { log } from '../../../core/log';
import type { AppScope } from '../../../core/scope/provider';
import { blockedUsersProvider } from '../../../data/users/queries';
import { preloadable } from '../../../ui/lazy';
import type { SettingsHomeProps } from '../../settings';
import type { ChatScreenProps } from '../chat/chat-screen';
import type { NewDirectChatScreenProps } from '../new-chat/new-direct-chat-screen';
import type { SwipeBackStackProps } from './swipe-back-stack';

export const chatScreen = preloadable<ChatScreenProps>(() => import('../chat/chat-screen').then((m) => m.ChatScreen));

export const newDirectChatScreen = preloadable<NewDirectChatScreenProps>(() =>
  import('../new-chat/new-direct-chat-screen').then((m) => m.NewDirectChatScreen),
);

// The settings tab is seldom the first one shown.
export const settingsHome = preloadable<SettingsHomeProps>(() => import('../../settings').then((m) => m.SettingsHome));

// Opened only from the toast of a sold gift.
export const marketHistoryScreen = preloadable<object>(() => import('../../economy').then((m) => m.MarketHistoryScreen));

export const swipeBackStack = preloadable<SwipeBackStackProps>(() => import('./swipe-back-stack').then((m) => m.SwipeBackStack));

/**
 * After the list has painted: the code of the screens a tap opens, and the blocked users every
 * opened chat filters by, so the first open neither waits for them nor asks in its own tap.
 */
export function preloadChatScreens(scope: AppScope): void {
  // A failed load is asked again by the first chat opened (a query without data is stale).
  void scope.queryClient.prefetchQuery(blockedUsersProvider(scope));
  // A failed preload is tried again when the screen is first shown.
  void chatScreen
    .preload()
    .then(() => import('../chat/chat-screen'))
    .then((m) => m.warmMessageList())
    .catch(log.swallow('Preloading the chat screen'));
  void swipeBackStack.preload().catch(log.swallow('Preloading the swipe-back stack'));
  void newDirectChatScreen.preload().catch(log.swallow('Preloading the first-message pane'));
}
