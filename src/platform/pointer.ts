// The primary pointer as the "(pointer: coarse)" media query reports it: a finger on a touch
// screen, or a mouse, trackpad or pen. Without matchMedia it counts as fine.
import type { PointerKind } from './types';

type MatchMedia = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

export function createBrowserPointerKind(
  matchMedia: MatchMedia | undefined = typeof window === 'undefined' ? undefined : window.matchMedia?.bind(window),
): PointerKind {
  const query = matchMedia?.('(pointer: coarse)');
  return {
    isCoarse: () => query?.matches ?? false,
    onChange(listener) {
      if (!query) return () => {};
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
  };
}
