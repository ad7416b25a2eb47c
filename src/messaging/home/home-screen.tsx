/*
 * Lays out the home screen as two panes on a wide window and as one view at a time on a narrow
 * one. The open chat, the chosen user and the tab live in stores of the scope, so they outlast a
 * change of layout, while the info panel's flag is local to the screen. Back steps and the edge
 * swipe end in the same closeChat, which clears the selection. Beside the layout, a query cache
 * subscription passes chat-list loads on to the unread total, the badge and the notifications.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { Box, Divider, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { hashKey } from '@tanstack/react-query';
import { useDrag } from '@use-gesture/react';
import { useStore } from 'zustand';
import { usePageStack } from '../../app/navigation';
import { useAuth } from '../../core/auth/auth-notifier';
import { chatTitle, type Chat } from '../../core/models/chat';
import { cancelAllNotifications, updateAppBadge } from '../../core/notify/notifications';
import { useScope, type AppScope } from '../../core/state/provider';
import { ChatScreen } from '../chat/chat-screen';
import { NewDirectChatScreen } from '../new-chat/new-direct-chat-screen';
import {
  chatListKey, homeTabIndexProvider, mutedChatsProvider, selectedChatIdProvider, selectedUserProvider,
  totalUnreadProvider,
} from '../data/chat-list';
import { ChatListTab } from './chat-list-tab';
import { applyChatList, homeBackAction, isTwoPane, swipeCurve, swipeEnd, swipeStartAllowed, swipeUpdate } from './home-logic';
import { EmptyChatPane, HomeTabs } from './home-tabs';
import { ChatInfoPanel, PlaceholderPage } from './placeholders';
import { useHomeBack } from './home-back';

const SWIPE_MS = 200;

/**
 * Kept at module level so that its identity is stable; useSyncExternalStore subscribes anew
 * whenever it is given a different function.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels, following resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

/** Keeps the unread total, the badge and the notifications in step with every chat-list load. */
export function watchChatList(scope: AppScope): () => void {
  // Cache events carry the query's hash, so comparing strings stands in for a deep comparison of
  // keys on every event of every query.
  const hash = hashKey(chatListKey);
  return scope.queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryHash !== hash) return;
    // Only a settled load changes what the list holds; a failed one still holds the previous list.
    if (event.action.type !== 'success' && event.action.type !== 'error') return;
    // The data is undefined when the very first load fails, as there is no previous list to fall
    // back on.
    applyChatList(event.query.state.data as readonly Chat[] | undefined, {
      setTotal: (total) => scope.read(totalUnreadProvider).setState(total),
      updateBadge: (total) => updateAppBadge(scope, total),
      cancelAll: () => cancelAllNotifications(scope),
    });
  });
}

export function HomeScreen() {
  const scope = useScope();
  const pages = usePageStack();
  const width = useWindowWidth();
  const myId = useAuth().user?.id ?? '';
  const chatId = useStore(scope.read(selectedChatIdProvider));
  const user = useStore(scope.read(selectedUserProvider));
  const tab = useStore(scope.read(homeTabIndexProvider));
  const [infoPanelShown, setInfoPanelShown] = useState(false);

  useEffect(() => watchChatList(scope), [scope]);
  // The muted chats are read from storage now, not at the first notification, which would find
  // the set still empty and ring for a muted chat.
  useEffect(() => void scope.read(mutedChatsProvider), [scope]);

  // Chat and user are cleared together because either one alone keeps the detail view open. The
  // panel flag goes too, or the next chat would open with its info showing.
  const closeChat = useCallback(() => {
    scope.read(selectedChatIdProvider).setState(null);
    scope.read(selectedUserProvider).setState(null);
    setInfoPanelShown(false);
  }, [scope]);

  const toggleChatInfo = useCallback(
    (id: string) => {
      // Reads the cached list without fetching. A chat that is not in it is treated like one that
      // is no channel, and toggles the panel.
      const chat = scope.queryClient.getQueryData<readonly Chat[]>(chatListKey)?.find((c) => c.id === id);
      if (chat?.type === 'channel') {
        void pages.push(<PlaceholderPage title={chatTitle(chat, myId)} />);
        return;
      }
      setInfoPanelShown((shown) => !shown);
    },
    [scope, pages, myId],
  );

  // Returns true when the step was used up on this screen and false when there was nothing here to
  // undo.
  const onBack = useCallback(() => {
    switch (homeBackAction({ chatOpen: chatId !== null, userOpen: user !== null, infoPanelShown, tab })) {
      case 'closeChat':
        closeChat();
        return true;
      case 'firstTab':
        scope.read(homeTabIndexProvider).setState(0);
        return true;
      case 'leave':
        return false;
    }
  }, [chatId, user, infoPanelShown, tab, closeChat, scope]);
  // The condition names each piece of state a back step could undo: an open chat, a chosen user,
  // the info panel, or a tab other than the first.
  useHomeBack(chatId !== null || user !== null || infoPanelShown || tab !== 0, onBack);

  const hidePanel = () => setInfoPanelShown(false);

  if (isTwoPane(width)) {
    return (
      <Box data-testid="home-two-pane" sx={{ display: 'flex', height: '100dvh', width: '100%', overflow: 'hidden' }}>
        <Box sx={{ width: 320, flexShrink: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ChatListTab bottomPadding={0} />
          </Box>
          <ListItemButton
            onClick={() => pages.go('/settings', { replace: true })}
            sx={{
              flexGrow: 0,
              pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
              pl: 'calc(env(safe-area-inset-left, 0px) + 16px)',
            }}
          >
            <ListItemIcon>
              <SettingsOutlinedIcon />
            </ListItemIcon>
            <ListItemText primary="Настройки" />
          </ListItemButton>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box data-testid="detail-pane" sx={{ flex: 1, minWidth: 0, height: '100%' }}>
          {chatId !== null ? (
            <ChatScreen chatId={chatId} onOpenInfo={() => toggleChatInfo(chatId)} />
          ) : user !== null ? (
            <NewDirectChatScreen user={user} />
          ) : (
            <EmptyChatPane />
          )}
        </Box>
        {infoPanelShown && chatId !== null && (
          <Box sx={{ width: 280, flexShrink: 0, borderLeft: 1, borderColor: 'divider', height: '100%' }}>
            <ChatInfoPanel chatId={chatId} onClose={hidePanel} />
          </Box>
        )}
      </Box>
    );
  }

  const scaffold = { height: '100dvh', width: '100%', overflow: 'hidden', bgcolor: 'background.default' } as const;
  // In one pane the branches run from the tabs to the chat, and an open chat wins over a chosen
  // user, as it does in the detail pane above.
  if (chatId === null && user === null) {
    return (
      <Box data-testid="home-one-pane" sx={scaffold}>
        <HomeTabs />
      </Box>
    );
  }
  if (chatId === null && user !== null) {
    return (
      <Box data-testid="home-one-pane" sx={scaffold}>
        <NewDirectChatScreen user={user} onBack={closeChat} />
      </Box>
    );
  }
  // Here the panel takes the chat's place instead of standing beside it, so the chat is unmounted
  // while the panel shows and mounts afresh afterwards.
  if (chatId !== null && infoPanelShown) {
    return (
      <Box data-testid="home-one-pane" sx={scaffold}>
        <ChatInfoPanel chatId={chatId} onClose={hidePanel} />
      </Box>
    );
  }
  // Both branches for a null chatId have returned by now, which is what the cast relies on. The
  // key gives another chat a new stack, so no offset or running animation carries over.
  return (
    <Box data-testid="home-one-pane" sx={scaffold}>
      <SwipeBackStack key={chatId} chatId={chatId as string} width={width} onClose={closeChat} onOpenInfo={toggleChatInfo} />
    </Box>
  );
}

/** The opened chat over the tabs, which a drag from the left edge slides away. */
function SwipeBackStack(props: { chatId: string; width: number; onClose: () => void; onOpenInfo: (id: string) => void }) {
  const { chatId, width, onClose, onOpenInfo } = props;
  const [offset, setOffset] = useState(0);
  // Mirrors the offset state for the drag handler and the animation frames, which need the newest
  // value before React has rendered it.
  const offsetRef = useRef(0);
  // Decided on the first event of a drag and kept to its end, so a drag that began elsewhere does
  // not become a swipe by crossing the edge.
  const allowed = useRef(false);
  const frame = useRef<number | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as initially, because Strict Mode runs the cleanup and then the effect
    // again on the same refs.
    shown.current = true;
    return () => {
      shown.current = false;
      // Without this an animation could finish after the unmount and call onClose, clearing a chat
      // that was opened in the meantime.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const moveTo = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  // Slides from the current offset to the target over SWIPE_MS, then runs done. From 300 to 400,
  // the frame at 100 ms has t = 0.5 and sets 300 + 100 * swipeCurve(0.5).
  const animateTo = (target: number, done?: () => void) => {
    // Two frame loops would fight over the offset. The animation cancelled here also never runs
    // its done callback.
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const from = offsetRef.current;
    const start = performance.now();
    const tick = (now: number) => {
      // Frames rarely fall exactly on the end, so one arriving at 216 ms counts as t = 1 and ends
      // the loop.
      const t = Math.min(1, (now - start) / SWIPE_MS);
      moveTo(from + (target - from) * swipeCurve(t));
      if (t < 1) {
        frame.current = requestAnimationFrame(tick);
        return;
      }
      frame.current = null;
      done?.();
      // After the callback the pane returns to its resting place, so if it stays mounted it is not
      // left shifted off the screen.
      if (shown.current) moveTo(0);
    };
    frame.current = requestAnimationFrame(tick);
  };

  const bind = useDrag(
    ({ first, last, initial: [x0], delta: [dx], velocity: [vx], direction: [dirX] }) => {
      if (first) allowed.current = swipeStartAllowed(x0, width);
      const next = swipeUpdate(allowed.current, offsetRef.current, dx, width);
      if (next !== null) moveTo(next);
      if (!last) return;
      // The gesture library gives speed without a sign in pixels per millisecond. At 0.5 with
      // direction -1 this passes -500, a leftward speed in pixels per second.
      const decision = swipeEnd(allowed.current, offsetRef.current, vx * 1000 * dirX, width);
      // The chat slides fully out before onClose clears the selection; with any other decision
      // than these two the offset stays as it is.
      if (decision === 'close') animateTo(width, onClose);
      else if (decision === 'back') animateTo(0);
    },
    { axis: 'x', filterTaps: true },
  );

  return (
    <Box
      {...bind()}
      // A mouse drag over selected text would start a native drag and cancel the swipe.
      onDragStart={(e) => {
        if (swipeStartAllowed(e.clientX, width)) e.preventDefault();
      }}
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      {offset > 0 && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <HomeTabs />
        </Box>
      )}
      <Box
        data-testid="chat-pane"
        sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', transform: `translateX(${offset}px)` }}
      >
        <ChatScreen chatId={chatId} onOpenInfo={() => onOpenInfo(chatId)} onBack={onClose} />
      </Box>
    </Box>
  );
}
