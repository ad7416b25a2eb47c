/*
 * Runs the lock screen against a lock controller from a test scope, with the preferences and the
 * device check replaced by fakes. The LockScreen tests store a salted hash first, then read the
 * controller and wait for its loading, and only then render. Input goes through the keypad's
 * accessible labels. Results are read back from the label of the dots, from the alert, status and
 * progress roles, and from the controller's own state. A small table at the end checks the wait
 * text without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Gate } from '../../test/fakes/platform';
import { renderInScope } from '../../test/render';
import { createTestScope } from '../../test/scope';
import { biometricKey, lockProvider, pinHashKey, pinSaltKey } from './lock-controller';
import { LockScreen, waitText, wrongCodeText } from './lock-screen';
import { pinHash } from './pin';

/**
 * The hash depends on this exact text, so the same value has to be stored and passed to pinHash.
 */
const salt = 'AAAAAAAAAAAAAAAAAAAAAA==';

/**
 * The preferences are filled before the provider is read, and loading is awaited, so the first
 * render already sees the stored code. Rendering earlier would race with the load.
 */
async function lockedScope(options: { biometric?: boolean } = {}) {
  const scope = createTestScope();
  const prefs = scope.platform.preferences.values;
  prefs.set(pinSaltKey, salt);
  prefs.set(pinHashKey, await pinHash(salt, '1234'));
  if (options.biometric) prefs.set(biometricKey, true);
  const lock = scope.read(lockProvider);
  await lock.loading;
  return { scope, lock };
}

const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * The clicks follow each other with no await, so the whole code is entered before the check
 * started by the fourth digit can settle.
 */
const typeCode = (code: string) => [...code].forEach(press);
const filledDots = () => screen.getByRole('img', { name: /Введено цифр/ }).getAttribute('aria-label');

describe('LockScreen', () => {
  it('draws the keypad with keys React can tell apart: each digit once, no warning', async () => {
    const { scope } = await lockedScope();
    // React reports duplicate keys through console.error while rendering, so the spy has to be in
    // place before renderInScope.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderInScope(scope, <LockScreen />);
      const keypad = screen.getByRole('group', { name: 'Клавиатура' });
      const labels = [...keypad.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
      expect(labels).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Стереть']);
      // Only the first argument of each call is searched, and only for the duplicate key message.
      // Other errors do not fail this test.
      expect(errors.mock.calls.map((c) => String(c[0]))).not.toContainEqual(expect.stringContaining('same key'));
    } finally {
      errors.mockRestore();
    }
  });

  it('unlocks with the right code', async () => {
    const { scope, lock } = await lockedScope();
    renderInScope(scope, <LockScreen />);
    expect(screen.getByRole('heading', { name: 'Введите код' })).toBeTruthy();
    typeCode('1234');
    await waitFor(() => expect(lock.state.unlocked).toBe(true));
    // A successful check returns before the entry is emptied, so the dots are still full here.
    expect(filledDots()).toBe('Введено цифр: 4 из 4');
  });

  it('empties the entry after a wrong code and says so; a new digit clears the text', async () => {
    const { scope, lock } = await lockedScope();
    renderInScope(scope, <LockScreen />);
    typeCode('1111');
    expect((await screen.findByRole('alert')).textContent).toBe(wrongCodeText);
    // The alert and the emptied entry are set in the same update, so once the alert is found this
    // needs no waiting of its own.
    expect(filledDots()).toBe('Введено цифр: 0 из 4');
    expect(lock.state.unlocked).toBe(false);

    // Backspace on the emptied entry does nothing and keeps the text.
    press('Стереть');
    expect(screen.getByRole('alert').textContent).toBe(wrongCodeText);
    press('5');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(filledDots()).toBe('Введено цифр: 1 из 4');
  });

  it('ignores digits while the code of four is checked, and backspace then', async () => {
    const { scope, lock } = await lockedScope();
    const gate = new Gate();
    // The method is called later as a plain function, so it is bound to keep its receiver. The
    // screen itself calls unlockWithPin, so the delay takes effect only as long as that goes
    // through the verifyPin property.
    const verify = lock.verifyPin.bind(lock);
    lock.verifyPin = async (code) => {
      await gate.promise;
      return verify(code);
    };
    renderInScope(scope, <LockScreen />);
    typeCode('12');
    press('Стереть');
    expect(filledDots()).toBe('Введено цифр: 1 из 4');
    // The entry is "1" after the backspace, so "234" completes 1234 and starts the check. The 5
    // and the backspace that follow must both be dropped, or the code would no longer show four
    // digits.
    typeCode('234');
    press('5');
    press('Стереть');
    expect(filledDots()).toBe('Введено цифр: 4 из 4');
    expect(screen.getByRole('progressbar', { name: 'Проверка кода' })).toBeTruthy();
    gate.resolve();
    await waitFor(() => expect(lock.state.unlocked).toBe(true));
  });

  it('waits after five wrong codes, taking no digit until the wait is over', async () => {
    // Only Date is faked. Intervals and the polling of waitFor run in real time, so the countdown
    // still ticks while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { scope, lock } = await lockedScope();
      renderInScope(scope, <LockScreen />);
      for (let i = 0; i < 5; i++) {
        typeCode('0000');
        // Both waits are needed before the next round: digits typed while a check runs are
        // dropped, and a round begun too early would lose its guess.
        await waitFor(() => expect(filledDots()).toBe('Введено цифр: 0 из 4'));
        await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      }
      expect((await screen.findByRole('status')).textContent).toBe('Слишком много попыток. Повторите через 0:30');
      press('1');
      expect(filledDots()).toBe('Введено цифр: 0 из 4');

      // The jump alone changes nothing on the screen. The next real tick of the countdown reads
      // the new time and removes the status.
      vi.setSystemTime(Date.now() + 30_000);
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
      typeCode('1234');
      await waitFor(() => expect(lock.state.unlocked).toBe(true));
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the device check once by itself when it is on, and offers the button', async () => {
    const { scope, lock } = await lockedScope({ biometric: true });
    // Set before rendering, because the screen asks as soon as it mounts.
    scope.platform.biometrics.answer = false;
    renderInScope(scope, <LockScreen />);
    // An empty async act lets the mount effect and the promises it started settle.
    await act(async () => undefined);
    expect(scope.platform.biometrics.asked).toBe(1);
    expect(lock.state.unlocked).toBe(false);
    // A refusal shows nothing; the keypad stays usable.
    expect(screen.queryByRole('alert')).toBeNull();

    scope.platform.biometrics.answer = true;
    await act(async () => press('Войти по отпечатку'));
    expect(scope.platform.biometrics.asked).toBe(2);
    expect(lock.state.unlocked).toBe(true);
  });

  it('neither asks nor offers the device check when it is off', async () => {
    const { scope } = await lockedScope();
    renderInScope(scope, <LockScreen />);
    await act(async () => undefined);
    expect(scope.platform.biometrics.asked).toBe(0);
    expect(screen.queryByRole('button', { name: 'Войти по отпечатку' })).toBeNull();
  });
});

describe('waitText', () => {
  // 29 001 ms divides to 29.001 s and rounds up to 30, which gives 0:30; 500 ms rounds up to one
  // second.
  it.each([
    [30_000, '0:30'], [29_001, '0:30'], [500, '0:01'], [61_000, '1:01'], [240_000, '4:00'],
  ])('%i ms left → %s', (ms, shown) => {
    expect(waitText(ms)).toBe(`Слишком много попыток. Повторите через ${shown}`);
  });
});
