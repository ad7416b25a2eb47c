/*
 * Checks the PIN lock's controller against in-memory preferences, a fake device check and a clock
 * that moves only when a test sets it. The helpers seed the stored values, build a controller and
 * wait for its first load; tests then call it and look at its state, the stored values and the
 * recorded order of writes. Waits after wrong codes are tested by advancing the clock, so nothing
 * sleeps. Some tests put a second controller over the same preferences to act as a reload or
 * another tab.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics, FakePreferences } from '../../test/fakes/platform';
import {
  biometricKey, LockController, pinFailuresKey, pinHashKey, pinRetryAtKey, pinSaltKey, type LockState,
} from './lock-controller';
import { pinHash } from './pin';

/** Preferences that note every write and removal in order. */
class RecordingPreferences extends FakePreferences {
  /**
   * Holds entries such as "set <key>" without the value. Each is noted before the write itself
   * runs, so the list shows the order of calls.
   */
  readonly writes: string[] = [];
  override async setString(key: string, value: string) { this.writes.push(`set ${key}`); await super.setString(key, value); }
  override async setBool(key: string, value: boolean) { this.writes.push(`set ${key}`); await super.setBool(key, value); }
  override async remove(key: string) { this.writes.push(`remove ${key}`); await super.remove(key); }
}

/**
 * Builds a loaded controller over the given stored values. They go straight into the fake's map,
 * so seeding is not recorded as a write.
 */
async function makeLock(stored: Record<string, string | boolean> = {}) {
  const preferences = new RecordingPreferences();
  for (const [k, v] of Object.entries(stored)) preferences.values.set(k, v);
  const biometrics = new FakeBiometrics();
  // An object rather than a number, so that a test can change `now` and the controller's closure
  // sees it.
  const clock = { now: 1_000_000 };
  const lock = new LockController({ preferences, biometrics, now: () => clock.now });
  // Without this wait, the state set at the end of `load` could overwrite what a test has just
  // done.
  await lock.loading;
  // Empties the list in place, so a test sees only the writes of its own calls.
  preferences.writes.length = 0;
  return { lock, preferences, biometrics, clock };
}

/**
 * A fixed salt keeps the stored hash reproducible; `verifyPin` hashes the entered code with
 * whatever salt is stored beside the hash.
 */
const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';
/**
 * Seeds a matching salt and hash without going through `setPin`, which would leave the app
 * unlocked. `extra` adds or replaces stored values.
 */
async function withCode(code: string, extra: Record<string, string | boolean> = {}) {
  return makeLock({ [pinSaltKey]: salt, [pinHashKey]: await pinHash(salt, code), ...extra });
}

const state = (lock: LockController): LockState => lock.store.getState();

describe('LockController.load', () => {
  // In the last row the wait ends 30 s after the test clock's 1,000,000. `load` takes over the
  // stored end as it is, without comparing it to the clock.
  it.each<[string, Record<string, string | boolean>, Partial<LockState>]>([
    ['a fresh install', {}, { pinSet: false, biometricEnabled: false }],
    ['a stored code and the device check on', { [pinHashKey]: 'ab', [biometricKey]: true }, { pinSet: true, biometricEnabled: true }],
    ['an empty hash', { [pinHashKey]: '' }, { pinSet: false }],
    ['a wait still running', { [pinHashKey]: 'ab', [pinRetryAtKey]: '1030000' }, { pinSet: true, retryAt: 1_030_000 }],
  ])('%s', async (_name, stored, expected) => {
    const { lock } = await makeLock(stored);
    // `expected` is spread last, so a row can replace the default `retryAt: null`.
    expect(state(lock)).toMatchObject({ loaded: true, unlocked: false, retryAt: null, ...expected });
  });

  it('starts unloaded, so the gate shows no lock before the settings are read', () => {
    // The state is read right after construction, while `load` is still waiting for its first
    // value.
    const lock = new LockController({ preferences: new FakePreferences(), biometrics: new FakeBiometrics() });
    expect(state(lock).loaded).toBe(false);
  });
});

describe('LockController.verifyPin', () => {
  // Without a hash any code passes, as there is nothing to guard. A hash without its salt cannot
  // be checked, so the answer is false.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['no code stored', {}, '0000', true],
    ['a hash without its salt', { [pinHashKey]: 'ab' }, '1234', false],
  ])('%s', async (_name, stored, code, ok) => {
    const { lock } = await makeLock(stored);
    expect(await lock.verifyPin(code)).toBe(ok);
  });

  it('is true only for the stored code and changes nothing', async () => {
    const { lock, preferences } = await withCode('1234');
    expect(await lock.verifyPin('1234')).toBe(true);
    expect(await lock.verifyPin('4321')).toBe(false);
    expect(await lock.verifyPin('')).toBe(false);
    // `verifyPin` only compares: wrong codes given to it are not counted towards a wait, and a
    // right one does not unlock.
    expect(preferences.writes).toEqual([]);
    expect(state(lock).unlocked).toBe(false);
  });
});

describe('LockController.setPin', () => {
  it('stores a fresh salt before its hash and leaves the app unlocked', async () => {
    const { lock, preferences } = await makeLock();
    await lock.setPin('2468');
    const storedSalt = preferences.values.get(pinSaltKey) as string;
    // 22 characters and two padding signs are the base64 form of 16 bytes, here in the URL-safe
    // alphabet.
    expect(storedSalt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(preferences.values.get(pinHashKey)).toBe(await pinHash(storedSalt, '2468'));
    // Salt first, hash second. No removals follow, because `clearFailures` returns early when
    // there is no count and no wait.
    expect(preferences.writes).toEqual([`set ${pinSaltKey}`, `set ${pinHashKey}`]);
    expect(state(lock)).toMatchObject({ pinSet: true, unlocked: true });

    await lock.setPin('2468');
    // Setting the same code again still makes a new salt, and the code has to verify against the
    // new pair.
    expect(preferences.values.get(pinSaltKey)).not.toBe(storedSalt);
    expect(await lock.verifyPin('2468')).toBe(true);
  });
});

describe('LockController.removePin', () => {
  it('keeps every key after a wrong code', async () => {
    const { lock, preferences } = await withCode('1234', { [biometricKey]: true });
    expect(await lock.removePin('9999')).toBe(false);
    // Exactly the three seeded keys remain, so the wrong code was not counted either. Both sides
    // are sorted because the map keeps insertion order.
    expect([...preferences.values.keys()].sort()).toEqual([biometricKey, pinHashKey, pinSaltKey].sort());
    expect(state(lock)).toMatchObject({ pinSet: true, unlocked: false, biometricEnabled: true });
  });

  it('removes hash, salt and the device check in that order after the right code', async () => {
    const { lock, preferences } = await withCode('1234', { [biometricKey]: true });
    expect(await lock.removePin('1234')).toBe(true);
    // The hash goes first: once it is gone `verifyPin` accepts any code, so stopping halfway
    // cannot leave a hash without its salt, which no code would match.
    expect(preferences.writes).toEqual([`remove ${pinHashKey}`, `remove ${pinSaltKey}`, `remove ${biometricKey}`]);
    expect(state(lock)).toMatchObject({ pinSet: false, unlocked: true, biometricEnabled: false });
  });
});

describe('LockController.unlockWithPin', () => {
  it('unlocks with the right code only', async () => {
    const { lock } = await withCode('1234');
    expect(await lock.unlockWithPin('1111')).toBe(false);
    expect(state(lock).unlocked).toBe(false);
    expect(await lock.unlockWithPin('1234')).toBe(true);
    expect(state(lock).unlocked).toBe(true);
  });

  it('waits 30 s after five wrong codes, refusing even the right one meanwhile', async () => {
    const { lock, clock } = await withCode('1234');
    // Four wrong codes are still free; the fifth, below, starts the wait.
    for (let i = 0; i < 4; i++) expect(await lock.unlockWithPin('0000')).toBe(false);
    expect(state(lock).retryAt).toBeNull();
    await lock.unlockWithPin('0000');
    expect(state(lock).retryAt).toBe(clock.now + 30_000);
    expect(lock.isWaiting()).toBe(true);

    // One millisecond before the end the right code is still refused. That try returns before the
    // check, so it neither unlocks nor counts.
    clock.now += 29_999;
    expect(await lock.unlockWithPin('1234')).toBe(false);
    expect(state(lock).unlocked).toBe(false);
    // The wait ends exactly at `retryAt`, since `isWaiting` compares with a strict "less than".
    clock.now += 1;
    expect(lock.isWaiting()).toBe(false);
    expect(await lock.unlockWithPin('1234')).toBe(true);
    expect(state(lock)).toMatchObject({ unlocked: true, retryAt: null });
  });

  it('doubles the wait after each further five and keeps the count over a reload', async () => {
    const { lock, preferences, clock } = await withCode('1234');
    for (let i = 0; i < 5; i++) await lock.unlockWithPin('0000');
    // Jumps to the end of the first wait, 1,030,000; before that, further tries would be refused
    // without being counted.
    clock.now = state(lock).retryAt!;
    // Brings the count from 5 to 9, which starts no new wait.
    for (let i = 0; i < 4; i++) await lock.unlockWithPin('0000');

    // A reload in the middle of the row: the count and the wait come back from the store.
    const again = new LockController({ preferences, biometrics: new FakeBiometrics(), now: () => clock.now });
    await again.loading;
    expect(preferences.values.get(pinFailuresKey)).toBe('9');
    // The tenth wrong code doubles the wait to 60 s, so it ends at 1,090,000. This works only if
    // the new controller went on from the stored 9.
    await again.unlockWithPin('0000');
    expect(state(again).retryAt).toBe(clock.now + 60_000);
    expect(preferences.values.get(pinRetryAtKey)).toBe(String(clock.now + 60_000));
  });

  it('shares the row and the wait with every tab of the device: each try reads them first', async () => {
    const { lock: first, preferences, clock } = await withCode('1234');
    // Two controllers with separate states but the same preferences and clock, like two tabs on
    // one device.
    const second = new LockController({ preferences, biometrics: new FakeBiometrics(), now: () => clock.now });
    await second.loading;
    // Wrong codes spread over two tabs count as one row.
    for (let i = 0; i < 5; i++) await (i % 2 === 0 ? first : second).unlockWithPin('0000');
    // The first tab makes tries one, three and five, so it is the one that starts the wait,
    // although it saw only three of the wrong codes itself.
    expect(state(first).retryAt).toBe(clock.now + 30_000);
    // The other tab takes no code either, the right one included, until the wait is over.
    expect(await second.unlockWithPin('1234')).toBe(false);
    // The second tab learned of the wait from the store during the refused try.
    expect(state(second)).toMatchObject({ unlocked: false, retryAt: clock.now + 30_000 });
    clock.now += 30_000;
    expect(await second.unlockWithPin('1234')).toBe(true);
    // The success there ended the row for this tab too.
    for (let i = 0; i < 4; i++) await first.unlockWithPin('0000');
    // The first tab's own count stood at 5. Because it reads the store again, it counts from 0 to
    // 4 and drops its old `retryAt`.
    expect(state(first).retryAt).toBeNull();
  });

  it('starts the row again after a success', async () => {
    const { lock, preferences } = await withCode('1234');
    for (let i = 0; i < 4; i++) await lock.unlockWithPin('0000');
    await lock.unlockWithPin('1234');
    // A success removes the stored count rather than writing 0.
    expect(preferences.values.has(pinFailuresKey)).toBe(false);
    // Eight wrong codes in all, but only four since the success, so no wait starts.
    for (let i = 0; i < 4; i++) await lock.unlockWithPin('0000');
    expect(state(lock).retryAt).toBeNull();
  });
});

describe('LockController.unlockWithBiometrics', () => {
  // Columns: name, the device's answer, the `unlock` option, the expected result and the expected
  // `unlocked`. The second row confirms the owner without opening the lock.
  it.each<[string, boolean | Error, boolean | undefined, boolean, boolean]>([
    ['a success unlocks', true, undefined, true, true],
    ['a success without unlocking leaves the state', true, false, true, false],
    ['a refusal', false, undefined, false, false],
    ['an error of the device check', new Error('NotAllowedError'), undefined, false, false],
  ])('%s', async (_name, answer, unlock, result, unlocked) => {
    const { lock, biometrics } = await withCode('1234');
    biometrics.answer = answer;
    // For undefined the call passes no options at all, which tests the default of unlocking.
    expect(await lock.unlockWithBiometrics(unlock === undefined ? undefined : { unlock })).toBe(result);
    expect(state(lock).unlocked).toBe(unlocked);
  });
});

describe('LockController.setBiometric and biometricAvailable', () => {
  // The switch is stored on its own; the controller does not look for a code first.
  it('stores the switch whether or not a code is set', async () => {
    const { lock, preferences } = await makeLock();
    await lock.setBiometric(true);
    expect(preferences.values.get(biometricKey)).toBe(true);
    expect(state(lock)).toMatchObject({ biometricEnabled: true, pinSet: false });
  });

  // Both answers must be yes: a device that supports the check but cannot run it now counts as
  // unavailable, and so does the reverse.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('can check %s, supported %s → %s', async (canCheck, supported, available) => {
    const { lock, biometrics } = await makeLock();
    biometrics.available = canCheck;
    biometrics.supported = supported;
    expect(await lock.biometricAvailable()).toBe(available);
  });

  it('answers false when the device fails to say', async () => {
    const { lock, biometrics } = await makeLock();
    // Replaces the fake's method with one that rejects; the controller turns the rejection into
    // false instead of passing it on.
    biometrics.canCheck = () => Promise.reject(new Error('no'));
    expect(await lock.biometricAvailable()).toBe(false);
  });
});
