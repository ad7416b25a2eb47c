/*
 * Checks which links may leave the app and how they are opened. The table runs isOpenableUrl over
 * absolute and relative text; the second test injects a window with a recording open function.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserExternalUrl, isOpenableUrl } from './external-url';

describe('external URL', () => {
  it.each([
    ['https://mirvane.app', true],
    ['http://127.0.0.1:8080/x', true],
    ['mirvane://chat/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['not a url', false],
  ])('%s openable: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });

  it('opens allowed links in a new context without an opener, refuses the rest', async () => {
    // Returns null as a browser does under noopener, so true can't come from a window handle.
    const open = vi.fn(() => null);
    const external = createBrowserExternalUrl({ open });
    await expect(external.open('https://mirvane.app')).resolves.toBe(true);
    await expect(external.open('javascript:alert(1)')).resolves.toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://mirvane.app', '_blank', 'noopener,noreferrer');
  });
});
