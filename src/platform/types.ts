// What the app needs of the platform. Each interface has a browser implementation in its own
// module of this folder and an in-memory fake in fakes.ts.

/** Key-value preferences (localStorage in the browser). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values encrypted at rest, readable only by the app. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface GoogleAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string | null;
}

export interface GoogleSignIn {
  readonly currentAccount: GoogleAccount | null;
  /** One call per change of the current account; returns the unsubscribe function. */
  onAccountChanged(listener: (account: GoogleAccount | null) => void): () => void;
  /** The remembered account without asking the user, or null. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Asks the user; null when they cancel. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export interface ExternalUrl {
  /** Opens http(s) URLs (and the app's own scheme) in a new context; false when refused. */
  open(url: string): Promise<boolean>;
}

export interface SystemBars {
  setColor(color: string): void;
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** The chat a tap on it opens. */
  chatId?: string | null;
}

export interface LocalNotifications {
  /** Sets the facility up (in a browser: registers the service worker); never fails. */
  initialize(): void;
  permission(): Promise<NotificationPermission>;
  /** A browser shows its prompt only when this is called from a user gesture. */
  requestPermission(): Promise<NotificationPermission>;
  show(n: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Taps on the app's notifications, with the chat each names. A tap that opened the app (before
   * anybody listened) reaches the first listener.
   */
  onTap(listener: (chatId: string | null) => void): () => void;
}

export interface AppBadge {
  set(count: number): Promise<void>;
}

export interface PushMessage {
  title: string | null;
  body: string | null;
  data: Record<string, string>;
}

export interface PushMessaging {
  readonly available: boolean;
  initialize(): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

/** Whole-file storage in named directories (the Origin Private File System in the browser). */
export interface FileStore {
  read(dir: string, name: string): Promise<Uint8Array | null>;
  write(dir: string, name: string, bytes: Uint8Array): Promise<void>;
  remove(dir: string, name: string): Promise<void>;
  list(dir: string): Promise<{ name: string; size: number; modified: number }[]>;
  /** Marks a file as used now (the cache keeps the time of the last read). */
  touch(dir: string, name: string): Promise<void>;
}

export interface Lifecycle {
  isVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Haptics {
  impact(kind: 'light' | 'medium' | 'heavy'): void;
}

export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  googleSignIn: GoogleSignIn;
  externalUrl: ExternalUrl;
  systemBars: SystemBars;
  notifications: LocalNotifications;
  badge: AppBadge;
  push: PushMessaging;
  files: FileStore;
  lifecycle: Lifecycle;
  clipboard: Clipboard;
  haptics: Haptics;
}
