// What a tap on a new-message notification does, shared by the service worker (which sees the
// tap) and the page (which opens the chat). Plain logic over the few Clients calls it needs.

/** The message a window gets when one of the app's notifications was tapped. */
export const notificationTapMessage = 'mirvane.notification-tap';
/** The query parameter of a window opened by a tap: the chat to show. */
export const launchChatParam = 'chat';

export interface NotificationTap {
  readonly type: typeof notificationTapMessage;
  readonly chatId: string | null;
}

export function isNotificationTap(data: unknown): data is NotificationTap {
  if (typeof data !== 'object' || data === null) return false;
  const { type, chatId } = data as Record<string, unknown>;
  return type === notificationTapMessage && (chatId === null || typeof chatId === 'string');
}

/** The chat a notification's data names, if any. */
export function chatIdOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const chatId = (data as Record<string, unknown>).chatId;
  return typeof chatId === 'string' && chatId !== '' ? chatId : null;
}

export interface WindowClientLike {
  readonly url: string;
  readonly focused: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The address that opens the app at a chat (or at its start without one). */
export function launchUrl(scopeUrl: string, chatId: string | null): string {
  if (chatId === null) return scopeUrl;
  const url = new URL(scopeUrl);
  url.searchParams.set(launchChatParam, chatId);
  return url.href;
}

/**
 * Brings a window of the app forward (the focused one first) and tells it which chat to show;
 * with none open, opens the app at that chat.
 */
export async function openAppAt(clients: ClientsLike, scopeUrl: string, chatId: string | null): Promise<void> {
  const windows = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((w) =>
    w.url.startsWith(scopeUrl),
  );
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (!target) {
    await clients.openWindow(launchUrl(scopeUrl, chatId));
    return;
  }
  await target.focus();
  const message: NotificationTap = { type: notificationTapMessage, chatId };
  target.postMessage(message);
}
