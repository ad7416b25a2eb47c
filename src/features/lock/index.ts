// The PIN lock as other parts of the app use it. The views' code loads when first needed, so a start
// without a code does not carry it.
import type { RefObject } from 'react';
import type { AppScope } from '../../core/scope/provider';
import { preloadable } from '../../ui/lazy';
import type { ModalHost } from '../../ui/modal-host';

export { lockProvider, type LockController, type LockState } from './lock-controller';

/** The lock screen; an empty page stands in while its code loads. */
export const lockScreenView = preloadable<object>(() => import('./lock-screen').then((m) => m.LockScreen));

/** Sets, changes or turns off the code in its dialog; resolves when the dialog closes. */
export async function openPinSettings(host: ModalHost): Promise<void> {
  return (await import('./dialogs')).openPinSettings(host);
}

/** The fingerprint switch in its dialog, or a snack when the device cannot check its owner. */
export async function openFingerprintSettings(scope: AppScope, host: ModalHost, shown: RefObject<boolean>): Promise<void> {
  return (await import('./dialogs')).openFingerprintSettings(scope, host, shown);
}
