/*
 * Watches the warm-up from inside its layout measurement, since the hidden box is gone again by
 * the time the call returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { warmTextStyles } from './fonts';

describe('warming text styles', () => {
  it('lays out each style once, in a button where asked, and leaves the document as it was', () => {
    const before = [...document.body.childNodes];
    const laidOut: { tag: string; style: string; text: string | null }[] = [];
    // A regular function, not an arrow, so that `this` is the measured box and its children can be
    // recorded.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Measured while in the document, hidden from sight and from assistive technology.
      expect(this.isConnected).toBe(true);
      expect(this.getAttribute('aria-hidden')).toBe('true');
      expect(this.style.visibility).toBe('hidden');
      for (const el of this.children) laidOut.push({ tag: el.tagName, style: (el as HTMLElement).style.cssText, text: el.textContent });
      return new DOMRect();
    });
    warmTextStyles([{ style: 'font-size: 12px;' }, { style: 'font-weight: 600;', button: true }], 'Аб 1');
    measure.mockRestore();
    expect(laidOut).toEqual([
      { tag: 'SPAN', style: 'font-size: 12px;', text: 'Аб 1' },
      { tag: 'BUTTON', style: 'font-weight: 600;', text: 'Аб 1' },
    ]);
    // Compares the nodes themselves with those from before the call, so a box left behind would
    // fail here.
    expect([...document.body.childNodes]).toEqual(before);
  });
});
