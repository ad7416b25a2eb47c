// What a push carries and what the service worker does with one. Shared by the worker (which
// receives every push) and the page (which is handed those that arrive while it is in view).
import type { PushMessage } from './types';
import type { ClientsLike, WindowClientLike } from './notification-tap';

/** The message a window in view gets for a push, instead of the worker showing it. */
export const foregroundPushMessage = 'mirvane.push';

/** The tag of the app's new-message notification: a push replaces a shown one, as local ones do. */
export const pushNotificationTag = '1000';

export const pushNotificationTitle = 'Новое сообщение';

/** The data key of the chat a push is about; a tap on its notification opens that chat. */
export const pushChatKey = 'chat_id';

export interface ForegroundPush {
  readonly type: typeof foregroundPushMessage;
  readonly message: PushMessage;
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads a Firebase web push payload ({"notification": {title, body}, "data": {...}}): title and
 * body when they are texts, the data's text values. Anything that is not an object reads as null.
 */
export function pushMessageOf(payload: unknown): PushMessage | null {
  const fields = record(payload);
  if (fields === null) return null;
  const notification = record(fields.notification) ?? {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(record(fields.data) ?? {})) if (typeof value === 'string') data[key] = value;
  return { title: textOrNull(notification.title), body: textOrNull(notification.body), data };
}

export function isForegroundPush(data: unknown): data is ForegroundPush {
  const fields = record(data);
  if (fields === null || fields.type !== foregroundPushMessage) return false;
  const message = record(fields.message);
  return message !== null && record(message.data) !== null;
}

/** The chat a push names, if any. */
export function chatIdOfPush(message: PushMessage): string | null {
  const chatId = message.data[pushChatKey];
  return chatId === undefined || chatId === '' ? null : chatId;
}

export interface AppWindowLike extends WindowClientLike {
  readonly visibilityState: DocumentVisibilityState;
}

interface AppClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindowLike[]>;
}

export interface PushWorkerLike {
  readonly clients: ClientsLike & AppClientsLike;
  readonly registration: Pick<ServiceWorkerRegistration, 'scope' | 'showNotification'>;
}

/**
 * One push at the worker. A window of the app in view gets it and shows it the way it shows
 * everything else; with none in view, the worker shows its notification part itself, as the app's
 * new-message notification (same tag, and a tap opens its chat). A push without a notification
 * part shows nothing.
 */
export async function deliverPush(worker: PushWorkerLike, payload: unknown): Promise<void> {
  const message = pushMessageOf(payload);
  if (message === null) return;
  const scope = worker.registration.scope;
  const clients: AppClientsLike = worker.clients;
  const inView = (await clients.matchAll({ type: 'window', includeUncontrolled: true })).filter(
    (w) => w.url.startsWith(scope) && w.visibilityState === 'visible',
  );
  const target = inView.find((w) => w.focused) ?? inView[0];
  if (target) {
    const handed: ForegroundPush = { type: foregroundPushMessage, message };
    target.postMessage(handed);
    return;
  }
  if (message.title === null && message.body === null) return;
  // "renotify" makes a replacement ring again; it is not in every lib's option type.
  const options = {
    body: message.body ?? '',
    tag: pushNotificationTag,
    renotify: true,
    icon: new URL('assets/images/app_logo.png', scope).href,
    data: { chatId: chatIdOfPush(message) },
  } as NotificationOptions;
  await worker.registration.showNotification(message.title ?? pushNotificationTitle, options);
}

/** The payload of a push event: its JSON, or null when it has none or it is not JSON. */
export function payloadOf(data: { json(): unknown } | null): unknown {
  if (data === null) return null;
  try {
    return data.json();
  } catch {
    return null;
  }
}
