// Local notifications through the Notification API: through the service worker's registration
// when one is active (the only way on mobile browsers), else a page-level Notification.
import type { LocalNotifications, NotificationPermission } from './types';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

export function createBrowserNotifications(): LocalNotifications {
  // Page-level notifications by tag, so cancelAll can close them (the worker keeps its own list).
  const shown = new Map<string, Notification>();

  const permission = async (): Promise<NotificationPermission> => {
    const api = notificationApi();
    return api ? api.permission : 'unsupported';
  };

  return {
    permission,
    async requestPermission() {
      const api = notificationApi();
      if (!api) return 'unsupported';
      return api.requestPermission();
    },
    async show({ id, title, body }) {
      const api = notificationApi();
      // Without the permission the system drops it, as it would on a phone.
      if (!api || api.permission !== 'granted') return;
      const tag = String(id);
      // "renotify" makes a replacement ring again; it is not in every lib's option type.
      const options = { body, tag, renotify: true } as NotificationOptions;
      const registration = await workerRegistration();
      if (registration) {
        await registration.showNotification(title, options);
        return;
      }
      shown.get(tag)?.close();
      const notification = new api(title, options);
      shown.set(tag, notification);
      notification.onclick = () => {
        window.focus();
        notification.close();
      };
      notification.onclose = () => {
        if (shown.get(tag) === notification) shown.delete(tag);
      };
    },
    async cancelAll() {
      for (const n of shown.values()) n.close();
      shown.clear();
      const registration = await workerRegistration();
      if (!registration) return;
      const list = await registration.getNotifications();
      for (const n of list) n.close();
    },
  };
}
