// The Firebase web SDK, loaded only by the push adapter (push.ts) once a signed-in user's token is
// wanted and notifications are allowed: it never travels with the first screen.
import { initializeApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, isSupported } from 'firebase/messaging';

/** The web app's Firebase settings, as the build gives them. */
export type FirebaseWebConfig = Readonly<Record<string, string>>;

export interface FirebaseMessagingHandle {
  /** The device's token for pushes through the given worker registration. */
  getToken(vapidKey: string | null, registration: ServiceWorkerRegistration): Promise<string>;
  /** Forgets the token at Firebase, so nothing sent to it arrives any more. */
  deleteToken(): Promise<void>;
}

/** Firebase messaging for the configuration, or null where the browser cannot receive pushes. */
export async function openFirebaseMessaging(config: FirebaseWebConfig): Promise<FirebaseMessagingHandle | null> {
  if (!(await isSupported())) return null;
  const messaging = getMessaging(initializeApp({ ...config }));
  return {
    getToken: (vapidKey, registration) =>
      // Without a key of its own the SDK uses Firebase's default one.
      getToken(messaging, { serviceWorkerRegistration: registration, ...(vapidKey ? { vapidKey } : {}) }),
    async deleteToken() {
      await deleteToken(messaging);
    },
  };
}
