// The switch of the unlock by the device's owner check; it is stored at once, with no prompt.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, FormControlLabel, Switch, Typography } from '@mui/material';
import type { RefObject } from 'react';
import { useStore } from 'zustand';
import { log } from '../../core/log';
import { useProvider, type AppScope } from '../../core/scope/provider';
import type { ModalHost } from '../../ui/modal-host';
import { showSnack } from '../../ui/snack';
import { lockProvider } from './lock-controller';

export const fingerprintUnavailableText = 'Отпечаток недоступен на этом устройстве';

/**
 * The switch keeps no state of its own: it shows what the lock's store holds, and a click goes
 * through setBiometric. A failure to store is logged and leaves the dialog open. Without a code
 * the whole control is disabled and a hint says what to do first.
 */
export function FingerprintDialog({ close }: { close: () => void }) {
  const lock = useProvider(lockProvider);
  // Subscribes to the store, so the label and the switch follow a change while the dialog is open.
  const { pinSet, biometricEnabled } = useStore(lock.store);
  return (
    <Dialog open onClose={() => close()}>
      <DialogTitle>Вход по отпечатку</DialogTitle>
      <DialogContent>
        <FormControlLabel
          sx={{ m: 0, alignItems: 'flex-start' }}
          disabled={!pinSet}
          control={
            <Switch
              checked={biometricEnabled}
              onChange={(_e, on) => void lock.setBiometric(on).catch((e: unknown) => log.error('Storing the fingerprint switch failed', e))}
            />
          }
          label={
            <>
              <Typography sx={{ mt: 1 }}>{biometricEnabled ? 'Включён' : 'Выключен'}</Typography>
              {!pinSet && (
                <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                  Сначала установите код-пароль
                </Typography>
              )}
            </>
          }
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Готово</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks whether the device can check its owner; then, while the caller is still shown, opens the
 * switch, or says that it cannot.
 */
export async function openFingerprintSettings(scope: AppScope, host: ModalHost, shown: RefObject<boolean>): Promise<void> {
  // The answer may take a while, and the caller's page may be left in the meantime, so shown is
  // read only after this await.
  const available = await scope.read(lockProvider).biometricAvailable();
  // A page that is gone gets neither the snack nor the dialog.
  if (!shown.current) return;
  if (!available) return showSnack(scope, fingerprintUnavailableText);
  // Waits for the dialog, so the returned promise settles when it closes, not when it opens.
  await host.open<void>((close) => <FingerprintDialog close={() => close()} />);
}
