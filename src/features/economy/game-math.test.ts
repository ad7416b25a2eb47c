/*
 * Checks where the wheel and the dial come to rest, how large the wheel labels are and how they
 * wrap. The wheel is tested by working back from the final angle to the sector under the pointer,
 * the dial by its exact stop position and colour.
 */
import { describe, expect, it } from 'vitest';
import { dialShowsGreen, dialTarget, wheelLabelFactor, wheelTargetAngle } from './game-math';
import { wrapLabel } from './wheel-painter';

const TAU = 2 * Math.PI;
/** Where the middle of a sector ends up, clockwise from 12 o'clock, in [0, 2π). */
const restingMiddle = (angle: number, segment: number, n: number) => ((((segment + 0.5) * TAU) / n + angle) % TAU + TAU) % TAU;

describe('wheelTargetAngle', () => {
  it('from angle 0, eight sectors, segment 2: 10π + 2π − 2.5·π/4', () => {
    // Twelve π less 0.625π is 11.375π, about 35.7356.
    expect(wheelTargetAngle(0, 2, 8)).toBeCloseTo(35.7356, 4);
  });

  it.each(Array.from({ length: 8 }, (_, s) => [s]))('brings the middle of sector %i of 8 under the pointer after five to six turns', (s) => {
    // 40.2 is already more than six turns, so the start angle need not be reduced first.
    for (const start of [0, 1.3, 40.2]) {
      const target = wheelTargetAngle(start, s, 8);
      const turned = target - start;
      expect(turned).toBeGreaterThanOrEqual(5 * TAU);
      expect(turned).toBeLessThan(6 * TAU);
      const rest = restingMiddle(target, s, 8);
      // Rounding can leave the middle just short of a full turn instead of at 0, so the shorter
      // way round is measured.
      expect(Math.min(rest, TAU - rest)).toBeCloseTo(0, 9);
    }
  });

  it('lands a segment of n or more on segment mod n', () => {
    expect(restingMiddle(wheelTargetAngle(0, 9, 6), 3, 6) % TAU).toBeCloseTo(0, 9);
  });

  // For 1 and 30 sectors the formula gives about 4.76 and 0.37, which are clamped to 1.15 and
  // 0.45.
  it.each([
    [1, 1.15],
    [8, 1],
    [30, 0.45],
  ])('label factor for %i sectors is %f', (n, f) => {
    expect(wheelLabelFactor(n)).toBeCloseTo(f, 9);
  });
});

// From 370.5 with roll 12.25: the start is at 70.5 within its turn, 41.75 more reaches 12.25, and
// three turns add 300, giving 712.25.
describe('dialTarget', () => {
  it.each([
    [370.5, 12.25, 712.25],
    [0, 0, 300],
    [0, 99.5, 399.5],
    [350, 50, 650],
  ])('from %f with roll %f stops at %f', (start, roll, target) => {
    expect(dialTarget(start, roll)).toBeCloseTo(target, 9);
  });

  // The edge is exclusive: 25 with chance 25 is not green, and chance 0 is never green.
  it.each([
    [24.99, 25, true],
    [25, 25, false],
    [0, 25, true],
    [712.25, 5, false],
    [305, 0, false],
  ])('position %f with chance %i shows green: %s', (position, chance, green) => {
    expect(dialShowsGreen(position, chance)).toBe(green);
  });
});

describe('wrapLabel', () => {
  // One unit per character.
  const measure = (s: string) => s.length;
  // The ellipsis counts towards the width: 'три чет…' is exactly 8 units.
  it.each([
    ['10 ★', 6, ['10 ★']],
    ['Большой приз', 7, ['Большой', 'приз']],
    ['один два три четыре', 8, ['один два', 'три чет…']],
    ['Суперпризище', 6, ['Супер…']],
    ['', 6, []],
  ])('%j in %i', (text, max, lines) => {
    expect(wrapLabel(text, max, measure)).toEqual(lines);
  });
});
