/*
 * Checks that the gate offers the fingerprint only when the opt-in and both device answers agree,
 * and that a device error during confirmation comes back as false, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { lockProvider } from '../lock';
import { createTestScope } from '../../test/scope';
import { gateBiometricsProvider } from './biometrics';

describe('the gate offers the fingerprint', () => {
  // Each refused row switches off a single condition, so dropping one check from the gate fails
  // exactly one row.
  it.each([
    // opted in, device can check, device supported → offered
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
    [true, true, false, false],
  ])('opt-in %s, available %s, supported %s → %s', async (optIn, available, supported, want) => {
    const scope = createTestScope();
    scope.platform.biometrics.available = available;
    scope.platform.biometrics.supported = supported;
    const lock = scope.read(lockProvider);
    // The state is replaced whole, so the other lock fields are copied in first.
    lock.store.setState({ ...lock.store.getState(), biometricEnabled: optIn }, true);
    expect(await scope.read(gateBiometricsProvider).canCheck()).toBe(want);
  });

  it('a passed device check counts, a failed or cancelled one does not', async () => {
    const scope = createTestScope();
    const gate = scope.read(gateBiometricsProvider);
    expect(await gate.confirm('Вход в админ-панель')).toBe(true);
    scope.platform.biometrics.answer = new Error('отменено');
    expect(await gate.confirm('Вход в админ-панель')).toBe(false);
  });
});
