// The device's PIN lock: a 4-digit code kept only here, as a salted hash, with an optional unlock by
// the device's own owner check. Device state: it outlives sign-out and a change of account. In a
// browser it guards the screen only; whoever can read the site's storage can read around it.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { log } from '../../core/log';
import { provider } from '../../core/scope/provider';
import type { Biometrics, PreferencesStore } from '../../platform/types';
import { newPinSalt, pinHash, pinWaitMs } from './pin';

export interface LockState {
  /** The stored settings have been read. */
  readonly loaded: boolean;
  /** A code is stored. */
  readonly pinSet: boolean;
  /** Accepted in this process, or a code was set or removed in it; never goes back to false. */
  readonly unlocked: boolean;
  readonly biometricEnabled: boolean;
  /** Until when (ms since the epoch) the keypad takes no code after wrong guesses; null: no wait. */
  readonly retryAt: number | null;
}

export const initialLockState: LockState = Object.freeze({
  loaded: false, pinSet: false, unlocked: false, biometricEnabled: false, retryAt: null,
});

export const pinHashKey = 'mirvane.pin_hash';
export const pinSaltKey = 'mirvane.pin_salt';
export const biometricKey = 'mirvane.biometric';
/** Wrong codes in a row and the end of the wait they caused, kept so that a reload does not reset them. */
export const pinFailuresKey = 'mirvane.pin_failures';
export const pinRetryAtKey = 'mirvane.pin_retry_at';

export interface LockDeps {
  readonly preferences: PreferencesStore;
  readonly biometrics: Biometrics;
  readonly randomBytes?: (length: number) => Uint8Array;
  readonly now?: () => number;
}

function secureRandomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

export class LockController {
  // Device state: the lock guards the device, whoever signs in.
  readonly store: StoreApi<LockState> = createStore<LockState>()(() => initialLockState);
  /** The clock of the wait after wrong codes. */
  readonly now: () => number;
  /** Set when `load` was started (on creation). */
  readonly loading: Promise<void>;
  private readonly preferences: PreferencesStore;
  private readonly biometrics: Biometrics;
  private readonly randomBytes: (length: number) => Uint8Array;
  private failures = 0;

  constructor(deps: LockDeps) {
    this.preferences = deps.preferences;
    this.biometrics = deps.biometrics;
    this.randomBytes = deps.randomBytes ?? secureRandomBytes;
    this.now = deps.now ?? (() => Date.now());
    this.loading = this.load().catch((e: unknown) => log.error('Reading the lock settings failed', e));
  }

  get state(): LockState {
    return this.store.getState();
  }

  private patch(change: Partial<Omit<LockState, 'loaded'>>): void {
    this.store.setState({ ...this.store.getState(), ...change }, true);
  }

  async load(): Promise<void> {
    const prefs = this.preferences;
    const hash = await prefs.getString(pinHashKey);
    const biometric = await prefs.getBool(biometricKey);
    const retryAt = await this.readFailures();
    this.store.setState(
      { loaded: true, pinSet: hash !== null && hash !== '', unlocked: false, biometricEnabled: biometric ?? false, retryAt },
      true,
    );
  }

  /** The stored count of wrong codes and end of the wait: every tab of the device shares them. */
  private async readFailures(): Promise<number | null> {
    this.failures = Number.parseInt((await this.preferences.getString(pinFailuresKey)) ?? '', 10) || 0;
    const retryAt = Number((await this.preferences.getString(pinRetryAtKey)) ?? NaN);
    return Number.isFinite(retryAt) && retryAt > 0 ? retryAt : null;
  }

  /** Compares the code with the stored hash; true when no code is stored. Changes nothing. */
  async verifyPin(code: string): Promise<boolean> {
    const hash = await this.preferences.getString(pinHashKey);
    const salt = await this.preferences.getString(pinSaltKey);
    if (hash === null) return true;
    if (salt === null) return false;
    return (await pinHash(salt, code)) === hash;
  }

  /** Whether the keypad has to wait before it takes the next code. */
  isWaiting(): boolean {
    const { retryAt } = this.state;
    return retryAt !== null && this.now() < retryAt;
  }

  /** The lock screen's check: refused unchecked while waiting; five wrong in a row start a wait. */
  async unlockWithPin(code: string): Promise<boolean> {
    // Another tab may have counted wrong codes or started a wait since: read them before this try.
    const retryAt = await this.readFailures();
    if (retryAt !== this.state.retryAt) this.patch({ retryAt });
    if (this.isWaiting()) return false;
    const ok = await this.verifyPin(code);
    if (ok) {
      await this.clearFailures();
      this.patch({ unlocked: true, retryAt: null });
      return true;
    }
    this.failures++;
    await this.preferences.setString(pinFailuresKey, String(this.failures));
    const wait = pinWaitMs(this.failures);
    if (wait > 0) {
      const until = this.now() + wait;
      await this.preferences.setString(pinRetryAtKey, String(until));
      this.patch({ retryAt: until });
    }
    return false;
  }

  /** Asks the device to check its owner; with `unlock` a success unlocks. Any failure is false. */
  async unlockWithBiometrics({ unlock = true }: { unlock?: boolean } = {}): Promise<boolean> {
    try {
      const ok = await this.biometrics.authenticate();
      if (ok && unlock) {
        await this.clearFailures();
        this.patch({ unlocked: true, retryAt: null });
      }
      return ok;
    } catch (e) {
      log.warn('The device check failed', e);
      return false;
    }
  }

  /** Stores a new salt, then the hash; setting or changing the code never locks the running app. */
  async setPin(code: string): Promise<void> {
    const salt = newPinSalt(this.randomBytes);
    await this.preferences.setString(pinSaltKey, salt);
    await this.preferences.setString(pinHashKey, await pinHash(salt, code));
    await this.clearFailures();
    this.patch({ pinSet: true, unlocked: true, retryAt: null });
  }

  /** Removes the code (and the device check with it) when the current code is right. */
  async removePin(currentCode: string): Promise<boolean> {
    if (!(await this.verifyPin(currentCode))) return false;
    await this.preferences.remove(pinHashKey);
    await this.preferences.remove(pinSaltKey);
    await this.preferences.remove(biometricKey);
    await this.clearFailures();
    this.patch({ pinSet: false, unlocked: true, biometricEnabled: false, retryAt: null });
    return true;
  }

  /** Has no effect while no code is set; not checked here. */
  async setBiometric(enabled: boolean): Promise<void> {
    await this.preferences.setBool(biometricKey, enabled);
    this.patch({ biometricEnabled: enabled });
  }

  /** Whether the device can check its owner now; reads no state. */
  async biometricAvailable(): Promise<boolean> {
    try {
      const canCheck = await this.biometrics.canCheck();
      const supported = await this.biometrics.isDeviceSupported();
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  private async clearFailures(): Promise<void> {
    if (this.failures === 0 && this.state.retryAt === null) return;
    this.failures = 0;
    await this.preferences.remove(pinFailuresKey);
    await this.preferences.remove(pinRetryAtKey);
  }
}

export const lockProvider = provider(
  'lock',
  (scope) => new LockController({ preferences: scope.platform.preferences, biometrics: scope.platform.biometrics }),
);
