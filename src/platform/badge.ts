// The app icon badge of an installed app (the Badging API); a no-op where it is missing.
import type { AppBadge } from './types';

export function createBrowserBadge(): AppBadge {
  return {
    async set(count: number) {
      if (typeof navigator === 'undefined') return;
      if (count < 1) {
        if (typeof navigator.clearAppBadge === 'function') await navigator.clearAppBadge();
        return;
      }
      if (typeof navigator.setAppBadge === 'function') await navigator.setAppBadge(count);
    },
  };
}
