// Push messaging. Firebase web messaging is used only when the build carries a Firebase
// configuration AND an adapter for it is plugged in below; otherwise push reports itself as not
// available and the app relies on its socket while it is open.
import type { PushMessaging } from './types';

export type FirebaseWebConfig = Readonly<Record<string, string>>;

/**
 * Builds the push adapter for a Firebase configuration. This is the one place a Firebase web
 * messaging adapter plugs in (it would load the SDK, register the messaging service worker and
 * map getToken / deleteToken / onMessage onto PushMessaging). The SDK is not part of this build.
 */
export type ConfiguredPushFactory = (config: FirebaseWebConfig) => PushMessaging;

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

export function createBrowserPush(
  firebase: FirebaseWebConfig | null,
  configured: ConfiguredPushFactory | null = null,
): PushMessaging {
  if (firebase === null || configured === null) return unavailablePush;
  try {
    return configured(firebase);
  } catch {
    return unavailablePush;
  }
}
