// Local notifications through the Notification API: through the service worker's registration
// (the only way on mobile browsers), else, where no worker could be registered, a page-level
// Notification.
import { isNotificationTap, launchChatParam } from './notification-tap';
import type { LocalNotifications, NotificationPermission } from './types';

export interface BrowserNotificationsOptions {
  /** The service worker's script; null registers none. */
  readonly workerUrl: string | null;
  /** The picture each notification shows. */
  readonly icon: string;
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function workerContainer(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

/** The registration once its worker is active; null when the worker never gets there. */
function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration | null> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const check = () => {
      if (registration.active) resolve(registration);
      else if (worker.state === 'redundant') resolve(null);
      else return;
      worker.removeEventListener('statechange', check);
    };
    worker.addEventListener('statechange', check);
  });
}

/** The chat of the address a tap opened the app with; the parameter leaves the address at once. */
function takeLaunchChat(): string | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  const url = new URL(location.href);
  const chatId = url.searchParams.get(launchChatParam);
  if (chatId === null) return null;
  url.searchParams.delete(launchChatParam);
  history.replaceState(history.state, '', url.pathname + url.search + url.hash);
  return chatId === '' ? null : chatId;
}

export function createBrowserNotifications(options: BrowserNotificationsOptions): LocalNotifications {
  // Page-level notifications by tag, so cancelAll can close them (the worker keeps its own list).
  const shown = new Map<string, Notification>();
  const listeners = new Set<(chatId: string | null) => void>();
  let pendingTap: { chatId: string | null } | null = null;
  let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);
  let initialized = false;

  const deliverTap = (chatId: string | null) => {
    if (listeners.size === 0) {
      pendingTap = { chatId };
      return;
    }
    for (const listener of [...listeners]) listener(chatId);
  };

  return {
    initialize() {
      if (initialized) return;
      initialized = true;
      const launchChat = takeLaunchChat();
      if (launchChat !== null) deliverTap(launchChat);
      const container = workerContainer();
      if (!container || options.workerUrl === null) return;
      container.addEventListener('message', (e: MessageEvent) => {
        if (isNotificationTap(e.data)) deliverTap(e.data.chatId);
      });
      const url = options.workerUrl;
      // After the page's own files: the worker is not needed for the first screen.
      const loaded =
        typeof document === 'undefined' || document.readyState === 'complete'
          ? Promise.resolve()
          : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
      registration = loaded.then(() => container.register(url)).then(whenActive, () => null);
    },
    async permission(): Promise<NotificationPermission> {
      const api = notificationApi();
      return api ? api.permission : 'unsupported';
    },
    // Not async before the call: the browser must see it inside the gesture.
    requestPermission(): Promise<NotificationPermission> {
      const api = notificationApi();
      if (!api) return Promise.resolve('unsupported');
      return api.requestPermission();
    },
    async show({ id, title, body, chatId = null }) {
      const api = notificationApi();
      // Without the permission the system drops it, as it would on a phone.
      if (!api || api.permission !== 'granted') return;
      const tag = String(id);
      // "renotify" makes a replacement ring again; it is not in every lib's option type.
      const shownOptions = { body, tag, renotify: true, icon: options.icon, data: { chatId } } as NotificationOptions;
      const worker = await registration;
      if (worker) {
        await worker.showNotification(title, shownOptions);
        return;
      }
      shown.get(tag)?.close();
      const notification = new api(title, shownOptions);
      shown.set(tag, notification);
      notification.onclick = () => {
        window.focus();
        notification.close();
        deliverTap(chatId);
      };
      notification.onclose = () => {
        if (shown.get(tag) === notification) shown.delete(tag);
      };
    },
    async cancelAll() {
      for (const n of shown.values()) n.close();
      shown.clear();
      const worker = await registration;
      if (!worker) return;
      for (const n of await worker.getNotifications()) n.close();
    },
    onTap(listener) {
      listeners.add(listener);
      if (pendingTap !== null) {
        const { chatId } = pendingTap;
        pendingTap = null;
        listener(chatId);
      }
      return () => listeners.delete(listener);
    },
  };
}
