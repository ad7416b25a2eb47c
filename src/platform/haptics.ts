// Haptic feedback as a short vibration; browsers without the Vibration API (iOS) stay silent.
import type { Haptics } from './types';

const pulseMs = { light: 10, medium: 20, heavy: 35 } as const;

export function createBrowserHaptics(): Haptics {
  return {
    impact(kind) {
      if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
      try {
        navigator.vibrate(pulseMs[kind]);
      } catch {
        // Some browsers refuse before the first user gesture.
      }
    },
  };
}
