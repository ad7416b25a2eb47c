// The gate's fingerprint entry, through the lock's device check: offered only when the user turned
// the fingerprint on for the lock and the device can check its owner.
import { provider } from '../../core/scope/provider';
import { lockProvider } from '../lock';

export interface GateBiometrics {
  /** The user opted in to fingerprints, checks are available and the device is supported. */
  canCheck(): Promise<boolean>;
  /** True when the user passed the check; a cancel or failure is false. */
  confirm(reason: string): Promise<boolean>;
}

export const gateBiometricsProvider = provider<GateBiometrics>('adminGateBiometrics', (scope) => {
  const lock = scope.read(lockProvider);
  return {
    canCheck: async () => lock.store.getState().biometricEnabled && (await lock.biometricAvailable()),
    // The reason text is the platform's to show; the browser's check has its own dialog.
    confirm: () => lock.unlockWithBiometrics({ unlock: false }),
  };
});
