// A full-screen layer that is not a portal (the call view) makes the rest of the page inert while it
// is up: focus, clicks and the reader stay inside it.
import { useEffect, type RefObject } from 'react';

/** While mounted, every element beside the path from `ref` up to the body is inert. */
export function useInertOutside(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const made: Element[] = [];
    for (let el = ref.current; el && el !== document.body; el = el.parentElement) {
      for (const sibling of el.parentElement?.children ?? []) {
        if (sibling === el || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT') continue;
        sibling.setAttribute('inert', '');
        made.push(sibling);
      }
    }
    return () => {
      for (const el of made) el.removeAttribute('inert');
    };
  }, [ref]);
}
