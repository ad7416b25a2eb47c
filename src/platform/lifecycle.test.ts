/*
 * Checks the browser lifecycle and haptics adapters against a document and a navigator faked just
 * as far as each case needs. The cleanup after each test makes the page visible again and drops
 * the stubbed globals, so a case starts from the same state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHaptics } from './haptics';
import { createBrowserLifecycle } from './lifecycle';

function setVisibility(state: DocumentVisibilityState) {
  // Without configurable, the next call would throw on redefining the property with another value.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  setVisibility('visible');
  vi.unstubAllGlobals();
});

describe('browser lifecycle', () => {
  it('reports the page visibility and its changes until unsubscribed', () => {
    const lifecycle = createBrowserLifecycle();
    const seen: boolean[] = [];
    const off = lifecycle.onVisibilityChange((v) => seen.push(v));
    setVisibility('hidden');
    expect(lifecycle.isVisible()).toBe(false);
    setVisibility('visible');
    off();
    // This change comes after off(), so the list keeps just false and true.
    setVisibility('hidden');
    expect(seen).toEqual([false, true]);
  });
});

describe('browser haptics', () => {
  it('vibrates where it can and stays silent elsewhere', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    createBrowserHaptics().impact('heavy');
    expect(vibrate).toHaveBeenCalledTimes(1);
    vi.stubGlobal('navigator', {});
    expect(() => createBrowserHaptics().impact('medium')).not.toThrow();
  });
});
