// The primary pointer of the device, following changes (a tablet docked to a keyboard and mouse).
import { useCallback, useSyncExternalStore } from 'react';
import { useScope } from '../core/scope/provider';

/** True while the primary pointer is a finger, so the keyboard is most likely the on-screen one. */
export function useCoarsePointer(): boolean {
  const pointer = useScope().platform.pointer;
  const subscribe = useCallback((onChange: () => void) => pointer.onChange(onChange), [pointer]);
  return useSyncExternalStore(subscribe, () => pointer.isCoarse());
}
