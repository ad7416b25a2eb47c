// Push messaging through Firebase web messaging, when the build carries a Firebase configuration;
// otherwise push reports itself as not available and the app relies on its socket while it is open.
// The SDK is loaded only once a signed-in user's token is wanted and notifications are allowed.
import { onceUntilFailure } from '../lib/once';
import { isForegroundPush } from './push-payload';
import type { FirebaseMessagingHandle, FirebaseWebConfig } from './push-firebase';
import type { NotificationPermission, PushMessage, PushMessaging } from './types';

export type { FirebaseWebConfig };

/** Push that is not configured or not supported: no token, no messages. */
export const unavailablePush: PushMessaging = Object.freeze({
  available: false,
  async initialize() {},
  async requestPermission() {
    return false;
  },
  async getToken() {
    return null;
  },
  async deleteToken() {},
  onTokenRefresh() {
    return () => undefined;
  },
  onMessage() {
    return () => undefined;
  },
});

/** What the adapter needs of the browser. */
export interface PushEnvironment {
  permission(): NotificationPermission;
  /** Calls back whenever the permission may have changed. */
  onPermissionChange(listener: () => void): void;
  /** The app's own service worker registration, once its worker is active. */
  registration(): Promise<ServiceWorkerRegistration>;
  /** Where that worker's messages to this page arrive. */
  workerMessages: EventTarget;
}

export interface FirebasePushOptions {
  readonly config: FirebaseWebConfig;
  /** The Web Push certificate's public key; null leaves the SDK's default. */
  readonly vapidKey: string | null;
  readonly environment: PushEnvironment;
  /** The SDK's side; the default loads it on first use. */
  readonly sdk?: () => Promise<FirebaseMessagingHandle | null>;
}

/**
 * Firebase has no event for a renewed web token, so the token is asked for again at each start
 * (each session's first getToken) and after every change of the permission; a token that differs
 * from the last one reaches the onTokenRefresh listeners. A prompt is never raised here: the app
 * asks for the permission at a gesture, and without it no token is asked for (Firebase would prompt).
 */
export function createFirebasePush(options: FirebasePushOptions): PushMessaging {
  const { config, vapidKey, environment } = options;
  const sdk = options.sdk ?? onceUntilFailure(() => import('./push-firebase').then((m) => m.openFirebaseMessaging(config)));
  const refreshListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  let initialized = false;
  let watching = false;
  /** True from a session's getToken to its deleteToken: only then is a token fetched. */
  let wanted = false;
  let loaded = false;
  let lastToken: string | null = null;
  let lastPermission = environment.permission();
  // One token operation at a time: a sign-out's delete waits for the sign-in's fetch.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work);
    queue = run.catch(() => undefined);
    return run;
  };

  const fetchToken = async (): Promise<string | null> => {
    if (environment.permission() !== 'granted') return null;
    loaded = true;
    const messaging = await sdk();
    if (messaging === null) return null;
    return (await messaging.getToken(vapidKey, await environment.registration())) || null;
  };

  const onPermission = () => {
    const now = environment.permission();
    if (now === lastPermission) return;
    lastPermission = now;
    if (!wanted || now !== 'granted') return;
    serial(async () => {
      if (!wanted) return;
      const token = await fetchToken();
      if (token === null || token === lastToken || !wanted) return;
      lastToken = token;
      for (const listener of [...refreshListeners]) listener(token);
    }).catch(() => {
      // The next start asks again.
    });
  };

  return {
    available: true,
    async initialize() {
      if (initialized) return;
      initialized = true;
      // The worker hands over the pushes that arrive while a page of the app is in view.
      environment.workerMessages.addEventListener('message', (e) => {
        const data = (e as MessageEvent).data;
        if (!isForegroundPush(data)) return;
        for (const listener of [...messageListeners]) listener(data.message);
      });
    },
    // The browser's one notification permission, which the app asks for at a gesture.
    async requestPermission() {
      return environment.permission() === 'granted';
    },
    getToken() {
      wanted = true;
      lastPermission = environment.permission();
      if (!watching) {
        watching = true;
        environment.onPermissionChange(onPermission);
      }
      return serial(async () => {
        const token = await fetchToken();
        if (wanted) lastToken = token;
        return token;
      });
    },
    deleteToken() {
      wanted = false;
      lastToken = null;
      return serial(async () => {
        // No token was fetched on this page: there is none to forget.
        if (!loaded) return;
        const messaging = await sdk();
        await messaging?.deleteToken();
      });
    },
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onMessage(listener) {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
  };
}

/** The page's own browser, or null where it cannot receive pushes at all. */
export function browserPushEnvironment(): PushEnvironment | null {
  if (
    typeof navigator === 'undefined' || !('serviceWorker' in navigator) ||
    typeof PushManager === 'undefined' || typeof Notification === 'undefined'
  ) {
    return null;
  }
  const container = navigator.serviceWorker;
  return {
    permission: () => Notification.permission,
    onPermissionChange(listener) {
      navigator.permissions?.query({ name: 'notifications' }).then(
        (status) => status.addEventListener('change', listener),
        () => undefined,
      );
      // Where the Permissions API reports no change, a page coming back into view checks.
      document.addEventListener('visibilitychange', listener);
    },
    registration: () => container.ready,
    workerMessages: container,
  };
}

const isConfig = (value: unknown): value is FirebaseWebConfig =>
  typeof value === 'object' && value !== null && !Array.isArray(value) &&
  Object.keys(value).length > 0 && Object.values(value).every((v) => typeof v === 'string');

export interface BrowserPushOptions {
  /** The app's service worker script; null (the dev server) means none, so no push. */
  readonly workerUrl: string | null;
  readonly vapidKey: string | null;
}

/** Firebase push for a configuration, where the browser and the build allow it; else unavailable. */
export function createBrowserPush(
  firebase: unknown,
  { workerUrl, vapidKey }: BrowserPushOptions,
  environment: PushEnvironment | null = browserPushEnvironment(),
): PushMessaging {
  if (!isConfig(firebase) || workerUrl === null || environment === null) return unavailablePush;
  return createFirebasePush({ config: firebase, vapidKey, environment });
}
