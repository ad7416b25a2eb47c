import { useSyncExternalStore } from 'react';

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's width in CSS pixels, following resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

let viewport = { width: 0, height: 0 };

function readViewport(): { width: number; height: number } {
  if (viewport.width !== window.innerWidth || viewport.height !== window.innerHeight) {
    viewport = { width: window.innerWidth, height: window.innerHeight };
  }
  return viewport;
}

/** The window's width and height in CSS pixels, following resizes. */
export function useViewportSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeResize, readViewport);
}
