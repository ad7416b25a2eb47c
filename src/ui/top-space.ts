// A bar fixed at the top of the window that takes its own space: while it is shown, the root's
// "--mv-banner-height" holds its height, which the page baseline keeps clear above the pages.
import { useEffect, type RefObject } from 'react';

export function useTopSpace(bar: RefObject<HTMLElement | null>, shown: boolean): void {
  useEffect(() => {
    const el = bar.current;
    if (!shown || !el) return;
    const root = document.documentElement.style;
    const measure = () => root.setProperty('--mv-banner-height', `${el.offsetHeight}px`);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.removeProperty('--mv-banner-height');
    };
  }, [bar, shown]);
}
