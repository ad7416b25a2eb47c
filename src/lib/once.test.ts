/*
 * Drives onceUntilFailure with a loader that rejects once and then resolves to 7.
 */
import { describe, expect, it, vi } from 'vitest';
import { onceUntilFailure } from './once';

describe('onceUntilFailure', () => {
  it('shares one load between callers, and loads again only after a failure', async () => {
    const load = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(7);
    const get = onceUntilFailure(load);
    await expect(get()).rejects.toThrow('offline');
    const [a, b] = await Promise.all([get(), get()]);
    expect([a, b]).toEqual([7, 7]);
    await get();
    // One failed load, then one shared by the three later calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
