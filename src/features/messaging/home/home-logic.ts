// Rules of the home screen and its chat list, free of React and the browser.
import { chatTitle, type Chat } from '../../../core/models/chat';
import type { Message } from '../../../core/models/message';
import { easeOut } from '../../../lib/easing';
import { log } from '../../../core/log';
import { WIDE_MIN_WIDTH } from '../../../ui/use-window-width';

/** From this window width on, the list and the opened chat sit side by side. */
export const TWO_PANE_MIN_WIDTH = WIDE_MIN_WIDTH;

export function isTwoPane(width: number): boolean {
  return width >= TWO_PANE_MIN_WIDTH;
}

/** The one-line preview of a chat's last message. */
export function previewOf(last: Message | null): string {
  if (last === null) return 'Нет сообщений';
  switch (last.type) {
    case 'text':
      return last.content ?? '';
    case 'image':
      return '📷 Фото';
    case 'file':
      return last.content ? last.content : 'Вложение';
    case 'call':
      return 'Звонок';
    case 'gift':
      return '🎁 Подарок';
  }
}

/**
 * The rows in the order shown: filtered by the title (case ignored, query not trimmed), self chats
 * first, the server's order kept within each group.
 */
export function chatRows(chats: readonly Chat[], query: string, myId: string): Chat[] {
  const q = query.toLowerCase();
  const kept = q === '' ? [...chats] : chats.filter((c) => chatTitle(c, myId).toLowerCase().includes(q));
  return [...kept.filter((c) => c.type === 'self'), ...kept.filter((c) => c.type !== 'self')];
}

export function unreadTotal(chats: readonly Chat[]): number {
  return chats.reduce((sum, c) => sum + c.unreadCount, 0);
}

export interface UnreadSinks {
  setTotal(total: number): void;
  updateBadge(total: number): Promise<void>;
  cancelAll(): Promise<void>;
}

/**
 * Keeps the unread total, the app badge and the shown notifications in step with a chat list.
 * No list (the first load is running or failed) changes nothing. Neither platform call is awaited,
 * and their failures stay here.
 */
export function applyChatList(chats: readonly Chat[] | undefined, sinks: UnreadSinks): void {
  if (chats === undefined) return;
  const total = unreadTotal(chats);
  sinks.setTotal(total);
  void sinks.updateBadge(total).catch(log.swallow('Setting the app badge'));
  if (total === 0) void sinks.cancelAll().catch(log.swallow('Cancelling the notifications'));
}

export type BackAction = 'closeChat' | 'firstTab' | 'leave';

/** What the system back does on the home route with nothing pushed above it. */
export function homeBackAction(s: { chatOpen: boolean; userOpen: boolean; infoPanelShown: boolean; tab: number }): BackAction {
  if (s.chatOpen || s.userOpen || s.infoPanelShown) return 'closeChat';
  if (s.tab !== 0) return 'firstTab';
  return 'leave';
}

// Swipe back of the one-pane layout.

/** A drag may swipe the chat away only when it starts in the left 30 % of the window. */
export function swipeStartAllowed(startX: number, width: number): boolean {
  return startX <= 0.3 * width;
}

/** The new offset after a horizontal movement dx, or null when the drag moves nothing. */
export function swipeUpdate(allowed: boolean, offset: number, dx: number, width: number): number | null {
  if (!allowed || !(dx > 0 || offset > 0)) return null;
  return Math.min(Math.max(offset + dx, 0), width);
}

/** On release: slide out and close, slide back, or nothing (the drag was not a swipe). */
export function swipeEnd(allowed: boolean, offset: number, velocity: number, width: number): 'close' | 'back' | null {
  if (!allowed) return null;
  return velocity > 600 || offset > 0.35 * width ? 'close' : 'back';
}

/** The slide of the one-pane chat when a swipe lets go. */
export const swipeCurve = easeOut;

/** Every chat row's height (chat-list.css): the 60 px leading area and 8 px above and below. */
export const CHAT_ROW_HEIGHT = 76;
/** Rows built beyond each end of the visible ones, so a scroll shows no gap before they come. */
const OVERSCAN_ROWS = 4;

/** The rows [start, end) a list of `count` rows scrolled to `top` and `height` high builds. */
export function shownRows(top: number, height: number, count: number): readonly [number, number] {
  const start = Math.min(count, Math.max(0, Math.floor(top / CHAT_ROW_HEIGHT) - OVERSCAN_ROWS));
  const end = Math.min(count, Math.ceil((top + height) / CHAT_ROW_HEIGHT) + OVERSCAN_ROWS);
  return [start, Math.max(start, end)];
}
