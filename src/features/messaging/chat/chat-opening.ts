// The chat screen's opening: the load at once, and what can wait until the messages are painted
// (the read mark, the peer's online state).
import { useEffect, useRef, useState } from 'react';
import type { AppScope } from '../../../core/scope/provider';
import { log } from '../../../core/log';
import { chatServiceProvider } from '../../../data/chats/api';
import { messagesProvider } from '../../../data/chats/messages';
import { markOpenedChatRead } from '../../../data/chats/read-marks';
import { onlineUsersProvider, withPresence } from '../../../data/users/live';

/** True from the first frame painted after `done` turned true. */
export function useAfterPaint(done: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!done || after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before its paint; the task it queues runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [done, after]);
  return after;
}

/** Opening steps, once per chat: a load, then, once the page is shown and seen, the read mark. */
export function useOpening(scope: AppScope, chatId: string, shown: boolean) {
  useEffect(() => {
    void scope.readFamily(messagesProvider, chatId).open();
  }, [scope, chatId]);
  useEffect(() => {
    if (!shown) return;
    let unsubscribe: (() => void) | null = null;
    const markRead = () => markOpenedChatRead(scope, chatId);
    const lifecycle = scope.platform.lifecycle;
    // A chat opened in a hidden tab is marked read when the user actually sees it.
    if (lifecycle.isVisible()) {
      markRead();
      return;
    }
    unsubscribe = lifecycle.onVisibilityChange((v) => {
      if (!v) return;
      unsubscribe?.();
      unsubscribe = null;
      markRead();
    });
    return () => unsubscribe?.();
  }, [scope, chatId, shown]);
}

/** Asks the service once per peer whether it is online and corrects the online set. */
export function usePeerStatusRefresh(scope: AppScope, peerId: string | null, mounted: { current: boolean }) {
  const seenPeer = useRef<string | null>(null);
  useEffect(() => {
    if (!peerId || peerId === seenPeer.current) return;
    seenPeer.current = peerId;
    queueMicrotask(() => {
      scope
        .read(chatServiceProvider)
        .isUserOnline(peerId)
        .then((online) => {
          if (!mounted.current) return;
          const store = scope.read(onlineUsersProvider);
          store.setState(withPresence(store.getState(), peerId, online), true);
        })
        .catch(log.swallow('Asking whether the peer is online'));
    });
  }, [scope, peerId, mounted]);
}
