/*
 * Checks the swipe state machine with bare coordinates, without rendering anything. Distances are
 * measured from the press point and count as positive to the left, so a press at x = 100 and a
 * move to x = 78 make a pull of 22. The table runs whole gestures, while the later cases look at
 * single transitions.
 */
import { describe, expect, it } from 'vitest';
import { swipeCancel, swipeDown, swipeIdle, swipeMove, swipeProgress, swipeUp, type SwipeState } from './swipe';

/** Presses at (100, 100), moves through the given points, and lets go. */
function gesture(points: [number, number][]) {
  let s: SwipeState = swipeDown(swipeIdle, 100, 100);
  for (const [x, y] of points) s = swipeMove(s, x, y);
  // Keeps the state from just before the release, since swipeUp always returns to idle and the
  // final offset would be lost.
  return { before: s, ...swipeUp(s) };
}

describe('swipe to reply', () => {
  // Columns: name, points, offset before release, reply. At (70, 60) the 40 px of vertical travel
  // outweigh the 30 px across, so no drag starts. At (160, 100) a drag does start, but its −60 is
  // clamped to 0.
  it.each<[string, [number, number][], number, boolean]>([
    ['release at 21 px springs back without a reply', [[79, 100]], 21, false],
    ['release at 22 px replies', [[78, 100]], 22, true],
    ['pulling beyond 44 px stops at 44', [[20, 100]], 44, true],
    ['a drag to the right never moves the row', [[160, 100]], 0, false],
    ['30 px and back to 10 px does not reply', [[70, 100], [90, 100]], 10, false],
    ['a mostly vertical move does not start a swipe', [[70, 60]], 0, false],
    ['a move of 10 px is not yet a swipe', [[90, 100]], 0, false],
  ])('%s', (_n, points, offset, reply) => {
    const g = gesture(points);
    expect(g.before.offset).toBe(offset);
    expect(g.reply).toBe(reply);
    expect(g.state).toEqual(swipeIdle);
  });

  it('starts once horizontal movement dominates, even after a vertical start', () => {
    let s = swipeDown(swipeIdle, 100, 100);
    s = swipeMove(s, 98, 110); // vertical: not a swipe
    expect(s.dragging).toBe(false);
    s = swipeMove(s, 60, 105); // now horizontal
    expect(s.dragging).toBe(true);
    // Still measured from the press: 100 − 60 = 40, not the 38 from the previous point.
    expect(s.offset).toBe(40);
  });

  it('shows the icon in proportion to the pull, full at 44 px', () => {
    expect(swipeProgress({ ...swipeIdle, offset: 22 })).toBe(0.5);
    expect(swipeProgress({ ...swipeIdle, offset: 44 })).toBe(1);
  });

  it('a cancelled pointer springs back without a reply', () => {
    const s = swipeMove(swipeDown(swipeIdle, 100, 100), 50, 100);
    const end = swipeCancel(s);
    expect(end.reply).toBe(false);
    expect(end.releaseOffset).toBe(44);
    expect(end.state).toEqual(swipeIdle);
  });

  it('ignores moves without a pointer down', () => {
    // toBe asks for the very same object: without a press the state is handed back, not copied.
    expect(swipeMove(swipeIdle, 0, 0)).toBe(swipeIdle);
  });
});
