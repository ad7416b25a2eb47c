/*
 * Feeds HoldGesture raw pointer calls under fake timers and compares the log of handler calls, in
 * order, with what each press should report. Because the log is compared whole, an extra or
 * repeated call fails a test as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldGesture, longPressMs } from './hold-gesture';

function setup() {
  const events: string[] = [];
  const gesture = new HoldGesture({
    tap: () => events.push('tap'),
    start: () => events.push('start'),
    move: (dx, dy) => events.push(`move ${dx},${dy}`),
    end: () => events.push('end'),
  });
  return { events, gesture };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HoldGesture', () => {
  it('a short press is a tap and never starts recording', () => {
    const { events, gesture } = setup();
    gesture.down(1, 100, 100);
    // One millisecond short of the hold; the extra second after the lift shows that the pending
    // timer was cleared.
    vi.advanceTimersByTime(longPressMs - 1);
    gesture.up(1);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tap']);
  });

  it('a hold starts after the long-press delay, reports moves from where it began, and ends on lift', () => {
    const { events, gesture } = setup();
    gesture.down(1, 100, 100);
    vi.advanceTimersByTime(longPressMs);
    gesture.move(1, 40, 30);
    // Pointer 2 did not start the press, so its move and lift are ignored. Pointer 1 reports 40 -
    // 100 = -60 and 30 - 100 = -70.
    gesture.move(2, 0, 0);
    gesture.up(2);
    gesture.up(1);
    expect(events).toEqual(['start', 'move -60,-70', 'end']);
  });

  // The slop is 18 px: a move of 30 drops the press, while (10, 5) is about 11.2 px and keeps it.
  it.each([
    ['moving away before the delay is no press at all', (g: HoldGesture) => g.move(1, 130, 100), []],
    ['a small wobble before the delay still holds', (g: HoldGesture) => g.move(1, 110, 105), ['start', 'end']],
  ])('%s', (_name, act, expected) => {
    const { events, gesture } = setup();
    gesture.down(1, 100, 100);
    act(gesture);
    vi.advanceTimersByTime(longPressMs);
    gesture.up(1);
    expect(events).toEqual(expected);
  });

  it('a pointer taken away ends a hold as a lift, and a short press as nothing', () => {
    const { events, gesture } = setup();
    gesture.down(1, 0, 0);
    gesture.cancel(1);
    // The cancelled press must be cleared first, since down ignores a new pointer while one is
    // pressing.
    gesture.down(2, 0, 0);
    vi.advanceTimersByTime(longPressMs);
    gesture.cancel(2);
    expect(events).toEqual(['start', 'end']);
  });

  it('a reset forgets the press without a word', () => {
    const { events, gesture } = setup();
    gesture.down(1, 0, 0);
    gesture.reset();
    vi.advanceTimersByTime(longPressMs);
    gesture.up(1);
    expect(events).toEqual([]);
  });
});
