// Build settings. Everything here comes from the build environment so that tests and
// `npm start` can point the app at the local service.
const env = import.meta.env;

function defaultServiceUrl(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:8080';
}

export interface AppConfig {
  /** REST base, e.g. "https://host"; paths under it begin with "/api/v1/". */
  serviceUrl: string;
  /** Socket base: the service URL with ws(s) in place of http(s). */
  socketUrl: string;
  versionText: string;
  googleClientId: string;
  firebase: Record<string, string> | null;
  /** The Firebase project's Web Push certificate key (public); empty leaves the SDK's default. */
  firebaseVapidKey: string;
  iceServers: RTCIceServer[];
  /** The service's public web address, used in profile links. */
  webAddress: string;
}

export function socketUrlFor(serviceUrl: string): string {
  return serviceUrl.replace(/^http/i, 'ws');
}

function parseJson<T>(text: string | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * The ICE servers of calls, a deploy setting (JSON list); anything else gives none. The value may
 * hold a relay's credential, so it is never logged.
 */
export function iceServersFrom(text: string | undefined): RTCIceServer[] {
  const value = parseJson<unknown>(text, []);
  if (!Array.isArray(value)) return [];
  const isUrls = (u: unknown) => typeof u === 'string' || (Array.isArray(u) && u.every((x) => typeof x === 'string'));
  return value.filter(
    (s): s is RTCIceServer =>
      typeof s === 'object' && s !== null && isUrls((s as Record<string, unknown>).urls) &&
      ['username', 'credential'].every((k) => (s as Record<string, unknown>)[k] === undefined || typeof (s as Record<string, unknown>)[k] === 'string'),
  );
}

export function loadConfig(): AppConfig {
  const serviceUrl = (env.VITE_SERVICE_URL as string | undefined) || defaultServiceUrl();
  return {
    serviceUrl,
    socketUrl: socketUrlFor(serviceUrl),
    versionText: '2.90',
    googleClientId: (env.VITE_GOOGLE_CLIENT_ID as string | undefined) ?? '',
    firebase: parseJson<Record<string, string> | null>(env.VITE_FIREBASE_CONFIG as string | undefined, null),
    firebaseVapidKey: (env.VITE_FIREBASE_VAPID_KEY as string | undefined) ?? '',
    iceServers: iceServersFrom(env.VITE_ICE_SERVERS as string | undefined),
    webAddress: (env.VITE_WEB_ADDRESS as string | undefined) || serviceUrl,
  };
}
