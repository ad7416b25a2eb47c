/*
 * Checks that repeated colour changes reuse one theme-color element in the shared document.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserSystemBars } from './system-bars';

describe('system bars', () => {
  it('sets the theme-color meta, creating it when missing', () => {
    // Removes existing elements so that the first setColor must create one and the second must
    // find it.
    document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
    const bars = createBrowserSystemBars(document);
    bars.setColor('#0F172A');
    bars.setColor('#FFFFFF');
    const metas = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.content).toBe('#FFFFFF');
  });
});
