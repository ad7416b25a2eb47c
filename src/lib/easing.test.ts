/*
 * Checks the easing curves as functions of the elapsed fraction, at their ends and in between, and
 * the CSS text they carry.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeInOutCubic, easeOut, easeOutCubic } from './easing';

describe('cubicBezier', () => {
  it('eases out: fast at first, at the ends exactly 0 and 1, clamped outside', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(-0.5)).toBe(0);
    expect(easeOut(1.5)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
  });

  it.each([0.1, 0.3, 0.5, 0.9])('follows the straight line for linear control points at %d', (t) => {
    // Both axes use the same control values here, so y equals x whatever parameter the bisection
    // finds.
    expect(cubicBezier(0, 0, 1, 1)(t)).toBeCloseTo(t, 6);
  });

  it('is symmetric for mirrored control points and rises monotonically', () => {
    const inOut = cubicBezier(0.42, 0, 0.58, 1);
    expect(inOut(0.5)).toBeCloseTo(0.5, 6);
    // The control points mirror each other through (0.5, 0.5), so values at x and 1 - x add up to
    // 1.
    expect(inOut(0.2) + inOut(0.8)).toBeCloseTo(1, 6);
    const samples = Array.from({ length: 21 }, (_, i) => easeInOutCubic(i / 20));
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1]!)).toBe(true);
  });

  it('names the same curve for CSS', () => {
    expect(easeOutCubic.css).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(easeOut.css).toBe('cubic-bezier(0, 0, 0.58, 1)');
  });
});
