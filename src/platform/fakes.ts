// In-memory platform for unit and component tests. Each fake records what the app asked of it.
import type {
  AppBadge, Clipboard, ExternalUrl, FileStore, GoogleAccount, GoogleSignIn, Haptics, Lifecycle,
  LocalNotification, LocalNotifications, NotificationPermission, Platform, PreferencesStore, PushMessage, PushMessaging,
  SecureStore, SystemBars,
} from './types';

/**
 * One map holds the three kinds of value, so a key has one value of one kind. After setString("k",
 * "a") and setBool("k", true), getString("k") gives null and getBool("k") gives true.
 */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string | boolean | string[]>();
  /**
   * The type test, unlike a truthiness test, returns a stored empty string as it is; getBool keeps
   * false apart from null in the same way.
   */
  async getString(key: string) { const v = this.values.get(key); return typeof v === 'string' ? v : null; }
  async setString(key: string, value: string) { this.values.set(key, value); }
  async getBool(key: string) { const v = this.values.get(key); return typeof v === 'boolean' ? v : null; }
  async setBool(key: string, value: boolean) { this.values.set(key, value); }
  /**
   * Copied here and in setStringList, so changing a list after storing or reading it leaves the
   * stored one alone.
   */
  async getStringList(key: string) { const v = this.values.get(key); return Array.isArray(v) ? [...v] : null; }
  async setStringList(key: string, value: string[]) { this.values.set(key, [...value]); }
  async remove(key: string) { this.values.delete(key); }
}

export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * A stored empty string comes back as such; null means the key is absent.
   */
  async read(key: string) { return this.values.get(key) ?? null; }
  async write(key: string, value: string) { this.values.set(key, value); }
  async remove(key: string) { this.values.delete(key); }
}

/**
 * A test sets nextAccount or remembered before it triggers the sign-in. A successful signIn also
 * fills remembered, so a later silent one finds the same account until signOut clears it.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  currentAccount: GoogleAccount | null = null;
  /** The account the next interactive sign-in returns (null: the user cancels). */
  nextAccount: GoogleAccount | null = null;
  /** The account a silent sign-in finds. */
  remembered: GoogleAccount | null = null;
  private listeners = new Set<(a: GoogleAccount | null) => void>();
  onAccountChanged(listener: (a: GoogleAccount | null) => void) {
    // Being a set, it holds a function added twice once, and one unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The account is stored before the listeners run, so they can read currentAccount. There is no
   * comparison with the held account: setting the same one twice notifies twice.
   */
  private setAccount(a: GoogleAccount | null) {
    this.currentAccount = a;
    for (const l of this.listeners) l(a);
  }
  /**
   * With nobody remembered it returns null, notifies no one and leaves currentAccount as it was.
   */
  async signInSilently() { if (this.remembered) this.setAccount(this.remembered); return this.remembered; }
  /**
   * nextAccount stays set after use, so repeated calls return it again, even after signOut.
   */
  async signIn() { if (this.nextAccount) { this.remembered = this.nextAccount; this.setAccount(this.nextAccount); } return this.nextAccount; }
  async signOut() { this.remembered = null; this.setAccount(null); }
}

export class FakeExternalUrl implements ExternalUrl {
  readonly opened: string[] = [];
  async open(url: string) { if (!/^https?:\/\//i.test(url)) return false; this.opened.push(url); return true; }
}

export class FakeSystemBars implements SystemBars {
  color: string | null = null;
  setColor(color: string) { this.color = color; }
}

export class FakeNotifications implements LocalNotifications {
  /**
   * The permission before anyone asks; requestPermission overwrites it with answer, whatever it
   * was.
   */
  state: NotificationPermission = 'granted';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  readonly shown: LocalNotification[] = [];
  cancelled = 0;
  initialized = 0;
  private taps = new Set<(chatId: string | null) => void>();
  initialize() { this.initialized++; }
  async permission() { return this.state; }
  async requestPermission() { this.state = this.answer; return this.state; }
  /**
   * Recorded without looking at state, so a test of the permission rule must check that the app
   * did not call this.
   */
  async show(n: LocalNotification) { this.shown.push(n); }
  /**
   * Counts the calls and leaves shown intact, so a test can still see what was shown earlier.
   */
  async cancelAll() { this.cancelled++; }
  onTap(l: (chatId: string | null) => void) { this.taps.add(l); return () => this.taps.delete(l); }
  /**
   * Works on a copy, so a listener added during a tap waits for the next one, and one removed
   * during it is still called this time.
   */
  tap(chatId: string | null) { for (const l of [...this.taps]) l(chatId); }
}

export class FakeBadge implements AppBadge {
  /**
   * Null means never set, which a test can tell from a count set to 0.
   */
  count: number | null = null;
  async set(count: number) { this.count = count; }
}

export class FakePush implements PushMessaging {
  /**
   * A plain switch for tests; the methods below do not read it.
   */
  available = true;
  token: string | null = 'push-token-1';
  deleted = 0;
  private refresh = new Set<(t: string) => void>();
  private messages = new Set<(m: PushMessage) => void>();
  async initialize() {}
  async requestPermission() { return true; }
  async getToken() { return this.token; }
  /**
   * Refresh listeners are not told. getToken then gives null until emitToken or the test sets a
   * new token.
   */
  async deleteToken() { this.deleted++; this.token = null; }
  onTokenRefresh(l: (t: string) => void) { this.refresh.add(l); return () => this.refresh.delete(l); }
  onMessage(l: (m: PushMessage) => void) { this.messages.add(l); return () => this.messages.delete(l); }
  emitMessage(m: PushMessage) { for (const l of this.messages) l(m); }
  /**
   * The token is stored first, so a listener that calls getToken gets the new one.
   */
  emitToken(t: string) { this.token = t; for (const l of this.refresh) l(t); }
}

/**
 * A flat map keyed by path stands for the directories, so none has to be created. Bytes are held
 * by reference: write keeps the caller's array and read hands out that same one.
 */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, { bytes: Uint8Array; modified: number }>();
  private key(dir: string, name: string) { return `${dir}/${name}`; }
  /**
   * An empty file gives an empty array; only an absent one gives null.
   */
  async read(dir: string, name: string) { return this.files.get(this.key(dir, name))?.bytes ?? null; }
  async write(dir: string, name: string, bytes: Uint8Array) { this.files.set(this.key(dir, name), { bytes, modified: Date.now() }); }
  async remove(dir: string, name: string) { this.files.delete(this.key(dir, name)); }
  /**
   * The slash in the prefix keeps "img" from matching "img2/a.png". For "img", the key "img/a.png"
   * is cut after 4 characters to "a.png", and "img/x/b.png" is listed as "x/b.png".
   */
  async list(dir: string) {
    return [...this.files.entries()]
      .filter(([k]) => k.startsWith(`${dir}/`))
      .map(([k, v]) => ({ name: k.slice(dir.length + 1), size: v.bytes.length, modified: v.modified }));
  }
  /**
   * Changes only the time, and creates nothing when the file is absent.
   */
  async touch(dir: string, name: string) { const f = this.files.get(this.key(dir, name)); if (f) f.modified = Date.now(); }
}

export class FakeLifecycle implements Lifecycle {
  visible = true;
  private listeners = new Set<(v: boolean) => void>();
  isVisible() { return this.visible; }
  onVisibilityChange(l: (v: boolean) => void) { this.listeners.add(l); return () => this.listeners.delete(l); }
  /**
   * Stores the value before notifying, so isVisible agrees inside a listener; repeating the same
   * value notifies again.
   */
  setVisible(v: boolean) { this.visible = v; for (const l of this.listeners) l(v); }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async writeText(text: string) { this.text = text; }
}

export class FakeHaptics implements Haptics {
  /**
   * Kept in call order, repeats included.
   */
  readonly impacts: string[] = [];
  impact(kind: 'light' | 'medium' | 'heavy') { this.impacts.push(kind); }
}

/**
 * Narrows these members to the fake classes, so tests reach fields such as opened or shown without
 * a cast.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  googleSignIn: FakeGoogleSignIn;
  externalUrl: FakeExternalUrl;
  systemBars: FakeSystemBars;
  notifications: FakeNotifications;
  badge: FakeBadge;
  push: FakePush;
  files: FakeFileStore;
  lifecycle: FakeLifecycle;
  clipboard: FakeClipboard;
  haptics: FakeHaptics;
}

/**
 * Builds new fakes on each call, so tests that each call it share no state. Members such as
 * camera, calls and biometrics are not set; a test that needs one adds its own.
 */
export function createFakePlatform(): FakePlatform {
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    googleSignIn: new FakeGoogleSignIn(),
    externalUrl: new FakeExternalUrl(),
    systemBars: new FakeSystemBars(),
    notifications: new FakeNotifications(),
    badge: new FakeBadge(),
    push: new FakePush(),
    files: new FakeFileStore(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
  };
}
