// Whether the page is shown (foreground) or hidden (another tab, the app in the background).
import type { Lifecycle } from './types';

export function createBrowserLifecycle(): Lifecycle {
  return {
    isVisible() {
      return typeof document === 'undefined' || document.visibilityState === 'visible';
    },
    onVisibilityChange(listener) {
      if (typeof document === 'undefined') return () => undefined;
      const onChange = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
