import { useSyncExternalStore } from 'react';

/** From this window width on the screen is wide: two panes, capped sheets and page columns, menus at the pointer. */
export const WIDE_MIN_WIDTH = 900;

/** Whether the window is wide now (read at the moment, for event handlers). */
export function isWideWindow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth >= WIDE_MIN_WIDTH;
}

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
