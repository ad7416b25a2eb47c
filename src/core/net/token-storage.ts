import { provider } from '../scope/provider';
import type { PreferencesStore, SecureStore } from '../../platform/types';
import { log } from '../log';

export const accessTokenKey = 'mirvane.access';
export const refreshTokenKey = 'mirvane.refresh';

/** The access and refresh tokens, in memory and in the platform's secure store. Opaque texts. */
export class TokenStorage {
  accessToken: string | null = null;
  refreshToken: string | null = null;
  /** The secure store once a load has reached it; writes are skipped before that. */
  private store: SecureStore | null = null;
  /** Counts saves and clears, so a load that read older values does not overwrite newer ones. */
  private changes = 0;
  private lastLoad: Promise<void> = Promise.resolve();
  private firstLoad: Promise<void> | null = null;

  constructor(
    private readonly secure: SecureStore,
    private readonly preferences: PreferencesStore,
  ) {}

  /** Reads both tokens from the secure store (again on every call), moving any left in the plain preferences. */
  load(): Promise<void> {
    const run = this.readStored();
    this.firstLoad ??= run;
    this.lastLoad = run.catch(() => undefined);
    return run;
  }

  /** The first load (started now when none has been): the tokens as start-up found them, read and decrypted once. */
  ready(): Promise<void> {
    return this.firstLoad ?? this.load();
  }

  /** Settles once the latest load has, whatever its outcome: for start-up hints, which never decide. */
  loaded(): Promise<void> {
    return this.lastLoad;
  }

  private async readStored(): Promise<void> {
    const changesBefore = this.changes;
    const [access, refresh] = await Promise.all([this.readKey(accessTokenKey), this.readKey(refreshTokenKey)]);
    this.store = this.secure;
    if (this.changes !== changesBefore) {
      // A save or clear ran while we were reading: its pair is the newer one and must also be what is stored.
      await this.persist();
      return;
    }
    this.accessToken = access;
    this.refreshToken = refresh;
  }

  async save(access: string, refresh: string): Promise<void> {
    this.changes++;
    this.accessToken = access;
    this.refreshToken = refresh;
    if (!this.store) return;
    await this.store.write(accessTokenKey, access);
    await this.store.write(refreshTokenKey, refresh);
  }

  async clear(): Promise<void> {
    this.changes++;
    this.accessToken = null;
    this.refreshToken = null;
    if (!this.store) return;
    await this.store.remove(accessTokenKey);
    await this.store.remove(refreshTokenKey);
  }

  private async persist(): Promise<void> {
    const store = this.secure;
    const access = this.accessToken;
    const refresh = this.refreshToken;
    if (access !== null && refresh !== null) {
      await store.write(accessTokenKey, access);
      await store.write(refreshTokenKey, refresh);
    } else {
      await store.remove(accessTokenKey);
      await store.remove(refreshTokenKey);
    }
  }

  private async readKey(key: string): Promise<string | null> {
    const secureValue = await this.secure.read(key);
    const plainValue = await this.preferences.getString(key);
    if (plainValue === null) return secureValue;
    // An earlier version kept tokens in the plain preferences: move the value, never leave it there.
    if (secureValue === null) await this.secure.write(key, plainValue);
    await this.preferences.remove(key);
    return secureValue ?? plainValue;
  }
}

/** The one TokenStorage; its first load starts at once and nobody waits for it here. */
export const tokenStorageProvider = provider('tokenStorage', (scope) => {
  const storage = new TokenStorage(scope.platform.secureStore, scope.platform.preferences);
  // The restore of the stored sign-in loads again and decides what a failure means.
  storage.load().catch(log.swallow('Reading the stored tokens'));
  return storage;
});
