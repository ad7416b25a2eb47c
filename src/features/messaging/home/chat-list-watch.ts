// The unread total, the app badge and the notifications follow every load of the chat list.
import { hashKey } from '@tanstack/react-query';
import type { Chat } from '../../../core/models/chat';
import { cancelAllNotifications, updateAppBadge } from '../../notifications';
import type { AppScope } from '../../../core/scope/provider';
import { chatListKey } from '../../../data/chats/keys';
import { totalUnreadProvider } from '../../../data/chats/state';
import { applyChatList } from './home-logic';

interface Watch {
  holders: number;
  readonly stop: () => void;
}

// One watch per scope, however many hold it: the start-up load and the home screen may overlap,
// and a load must be counted once.
const watches = new WeakMap<AppScope, Watch>();

function subscribe(scope: AppScope): () => void {
  const hash = hashKey(chatListKey);
  return scope.queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryHash !== hash) return;
    // Only a settled load changes what the list holds; a failed one still holds the previous list.
    // A message shown in its row before the reload (showInChatList) is counted by its notification.
    if (event.action.type !== 'success' && event.action.type !== 'error') return;
    if (event.action.type === 'success' && event.action.manual === true) return;
    applyChatList(event.query.state.data as readonly Chat[] | undefined, {
      setTotal: (total) => scope.read(totalUnreadProvider).setState(total),
      updateBadge: (total) => updateAppBadge(scope, total),
      cancelAll: () => cancelAllNotifications(scope),
    });
  });
}

/** Keeps the unread total, the badge and the notifications in step with every chat-list load until released. */
export function watchChatList(scope: AppScope): () => void {
  let watch = watches.get(scope);
  if (watch === undefined) {
    watch = { holders: 0, stop: subscribe(scope) };
    watches.set(scope, watch);
  }
  const held = watch;
  held.holders++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.holders--;
    if (held.holders === 0) {
      held.stop();
      if (watches.get(scope) === held) watches.delete(scope);
    }
  };
}
