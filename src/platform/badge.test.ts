/*
 * Checks against a stubbed navigator that a count of 4 reaches setAppBadge and that 0 goes to
 * clearAppBadge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBadge } from './badge';

// Puts the real navigator back for whatever test runs next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser badge', () => {
  it('sets a count and clears below 1', async () => {
    const setAppBadge = vi.fn(async () => undefined);
    const clearAppBadge = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { ...navigator, setAppBadge, clearAppBadge });
    const badge = createBrowserBadge();
    await badge.set(4);
    await badge.set(0);
    expect(setAppBadge).toHaveBeenCalledWith(4);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });
});
