import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '../../core/scope/provider';

export interface LockState {
  loaded: boolean;
  pinSet: boolean;
  unlocked: boolean;
  biometricEnabled: boolean;
}

/** Owner of the device's PIN lock. No PIN can be set yet, so the app never locks. Device state. */
export class LockController {
  readonly store: StoreApi<LockState> = createStore<LockState>()(() => ({
    loaded: true,
    pinSet: false,
    unlocked: true,
    biometricEnabled: false,
  }));
}

export const lockProvider = provider('lock', () => new LockController());
