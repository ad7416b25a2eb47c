/*
 * Drives the fingerprint settings from a button press to the stored preference, with fake
 * preferences and biometrics taken from a test scope. setUp prepares the fakes, waits for the lock
 * to load, renders a small opener and clicks it. Each test then looks at the snack, the dialog or
 * the stored value.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScope } from '../../core/scope/provider';
import { renderInScope } from '../../test/render';
import { createTestScope } from '../../test/scope';
import { useModalHost } from '../../ui/modal-host';
import { snackProvider } from '../../ui/snack';
import { useShownRef } from '../../ui/use-shown';
import { fingerprintUnavailableText, openFingerprintSettings } from './fingerprint-dialog';
import { biometricKey, lockProvider } from './lock-controller';

/**
 * openFingerprintSettings takes a modal host and a shown ref that come from hooks, so a component
 * has to supply them and render the host's element.
 */
function Opener() {
  const scope = useScope();
  const host = useModalHost();
  const shown = useShownRef();
  return (
    <>
      <button onClick={() => void openFingerprintSettings(scope, host, shown)}>Вход по отпечатку</button>
      {host.element}
    </>
  );
}

async function setUp({ pin, available }: { pin: boolean; available: boolean }) {
  const scope = createTestScope();
  // Must happen before the lock is first read below, since loading picks up the stored hash. Any
  // non-empty text counts as a set code here; no code is checked in these tests.
  if (pin) scope.platform.preferences.values.set('mirvane.pin_hash', 'ab');
  scope.platform.biometrics.available = available;
  await scope.read(lockProvider).loading;
  renderInScope(scope, <Opener />);
  // The async act lets the awaited device check settle before a test looks at the screen.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Вход по отпечатку' })));
  return scope;
}

describe('openFingerprintSettings', () => {
  it('says so when the device cannot check its owner', async () => {
    const scope = await setUp({ pin: true, available: false });
    expect(scope.read(snackProvider).snapshot.current).toBe(fingerprintUnavailableText);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stores the switch at once, without asking the device', async () => {
    const scope = await setUp({ pin: true, available: true });
    // The switch is named by its label, so the name changes with the state.
    const toggle = await screen.findByRole('switch', { name: 'Выключен' });
    fireEvent.click(toggle);
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Включён' })).toBeTruthy());
    expect(scope.platform.preferences.values.get(biometricKey)).toBe(true);
    // Switching on must not prompt the owner, so the fake's count of prompts stays at zero.
    expect(scope.platform.biometrics.asked).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Готово' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the switch disabled until a code is set', async () => {
    await setUp({ pin: false, available: true });
    expect(((await screen.findByRole('switch')) as HTMLInputElement).disabled).toBe(true);
    expect(screen.getByText('Сначала установите код-пароль')).toBeTruthy();
  });
});
