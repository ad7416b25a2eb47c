// The app's service worker. It caches nothing: it exists so that notifications go through its
// registration (mobile browsers show no other kind), so that the app can be installed (and so
// has an icon badge), to show push messages while no page of the app is in view, and to bring the
// app to the chat when a notification is tapped.
import { chatIdOf, openAppAt } from './notification-tap';
import { deliverPush, payloadOf, type PushWorkerLike } from './push-payload';

interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: Notification;
}

interface PushEventLike extends ExtendableEventLike {
  readonly data: { json(): unknown } | null;
}

interface WorkerScope extends PushWorkerLike {
  readonly registration: ServiceWorkerRegistration;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
}

const worker = globalThis as unknown as WorkerScope;

// Nothing is cached, so a new version may take over at once.
worker.addEventListener('install', (event) => event.waitUntil(worker.skipWaiting()));

worker.addEventListener('push', (event) => event.waitUntil(deliverPush(worker, payloadOf(event.data))));

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openAppAt(worker.clients, worker.registration.scope, chatIdOf(event.notification.data)));
});
