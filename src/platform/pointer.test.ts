/*
 * Checks the pointer adapter against a hand-made media query list instead of a real one. The fake
 * hands out one shared list object and changes its answer before calling the listeners, so a
 * callback already reads the new value.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPointerKind } from './pointer';

/** A media query list whose answer the test flips. */
function fakeMatchMedia(initial: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches: initial,
    addEventListener: (_type: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => void listeners.delete(l),
  };
  const asked: string[] = [];
  return {
    asked,
    matchMedia: (query: string) => {
      asked.push(query);
      return list as unknown as MediaQueryList;
    },
    flip(value: boolean) {
      list.matches = value;
      // Walks a copy, so a listener that unsubscribes during the call does not change the set
      // being iterated.
      for (const l of [...listeners]) l();
    },
  };
}

describe('browser pointer kind', () => {
  it('answers the coarse-pointer query and reports its changes until unsubscribed', () => {
    const media = fakeMatchMedia(true);
    const pointer = createBrowserPointerKind(media.matchMedia);
    expect(media.asked).toEqual(['(pointer: coarse)']);
    expect(pointer.isCoarse()).toBe(true);

    const seen: boolean[] = [];
    const off = pointer.onChange(() => seen.push(pointer.isCoarse()));
    media.flip(false);
    off();
    // Comes after unsubscribing, so seen must still hold only the false from the first flip.
    media.flip(true);
    expect(seen).toEqual([false]);
  });

  it('counts as a fine pointer where media queries are missing', () => {
    // An explicit undefined still selects the parameter's default, so the branch without a query
    // is reached only where window.matchMedia is absent.
    const pointer = createBrowserPointerKind(undefined);
    expect(pointer.isCoarse()).toBe(false);
    expect(() => pointer.onChange(() => {})()).not.toThrow();
  });
});
