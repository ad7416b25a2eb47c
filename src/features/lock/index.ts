// The PIN lock as other parts of the app use it.
export { LockScreen } from './lock-screen';
export { lockProvider, type LockController, type LockState } from './lock-controller';
export { openPinSettings, PinCodeDialog } from './pin-code-dialog';
export { FingerprintDialog, openFingerprintSettings } from './fingerprint-dialog';
