// Both settings dialogs of the lock, loaded together on first use.
export { FingerprintDialog, openFingerprintSettings } from './fingerprint-dialog';
export { openPinSettings, PinCodeDialog } from './pin-code-dialog';
