// The fingerprint entry of the gate, behind one seam: until the device adapter is wired in, no
// device offers it and the button stays hidden.
import { provider } from '../../core/scope/provider';

export interface GateBiometrics {
  /** The user opted in to fingerprints, checks are available and the device is supported. */
  canCheck(): Promise<boolean>;
  /** True when the user passed the check. */
  confirm(reason: string): Promise<boolean>;
}

export const gateBiometricsProvider = provider<GateBiometrics>('adminGateBiometrics', () => ({
  canCheck: () => Promise.resolve(false),
  confirm: () => Promise.resolve(false),
}));
