/*
 * Checks the scroll controller against a plain object in place of a DOM element, so each expected
 * position follows from two heights: 2000 − 500 leaves 1500 px of travel. Offsets count from the
 * newest end, so scrollTop 1500 is offset 0 and scrollTop 0 is offset 1500. The animated cases
 * inject a frame queue and a clock that advance by hand; the others keep the browser defaults,
 * which are not called as long as nothing animates.
 */
import { describe, expect, it } from 'vitest';
import { easeOut } from '../../../lib/easing';
import { ScrollController, type ScrollElement } from './scroll-controller';

function fakeBox(scrollHeight = 2000, clientHeight = 500) {
  const el: ScrollElement = { scrollTop: 0, scrollHeight, clientHeight };
  return el;
}

/** Frames driven by hand: each `tick` advances the clock and runs the queued callbacks. */
function manualFrames() {
  let now = 0;
  let queue: ((t: number) => void)[] = [];
  return {
    // push returns the new queue length, so an id is at least 1; the controller reads 0 as "no
    // frame pending".
    frame: (cb: (t: number) => void) => queue.push(cb),
    // Drops the whole queue whatever the id, which is enough because the controller has at most
    // one frame waiting.
    cancel: () => {
      queue = [];
    },
    clock: () => now,
    tick(ms: number) {
      now += ms;
      // The queue is swapped out first, so a frame requested by a running callback waits for the
      // next tick.
      const run = queue;
      queue = [];
      run.forEach((cb) => cb(now));
    },
  };
}

describe('ScrollController', () => {
  it('reads the offset from the newest end at the bottom, growing upwards', () => {
    const el = fakeBox();
    const c = new ScrollController();
    c.attach(el);
    el.scrollTop = 1200;
    expect(c.offset).toBe(300);
    expect(c.maxExtent).toBe(1500);
    c.jumpTo(5000);
    // 5000 is clamped to the extent of 1500, and 1500 − 1500 puts the box at its oldest end.
    expect(el.scrollTop).toBe(0);
    c.jumpTo(-20);
    expect(c.offset).toBe(0);
    expect(el.scrollTop).toBe(1500);
  });

  it('animates to the target and resolves; a new animation ends the old one', async () => {
    const el = fakeBox();
    const f = manualFrames();
    const c = new ScrollController(f.frame, f.cancel, f.clock);
    c.attach(el);
    el.scrollTop = 1500;
    let firstDone = false;
    void c.animateTo(1000, 300, easeOut).then(() => (firstDone = true));
    f.tick(150);
    expect(c.offset).toBeGreaterThan(0);
    expect(c.offset).toBeLessThan(1000);
    const second = c.animateTo(0, 250, easeOut);
    // Starting the second animation resolves the first promise at once; one microtask turn lets
    // its then callback run.
    await Promise.resolve();
    expect(firstDone).toBe(true);
    f.tick(300);
    await second;
    expect(c.offset).toBe(0);
  });

  it('reaches the newest end even when rows built on the way make the list taller', async () => {
    const el: ScrollElement & { scrollHeight: number } = { scrollTop: 0, scrollHeight: 2000, clientHeight: 500 };
    const f = manualFrames();
    const c = new ScrollController(f.frame, f.cancel, f.clock);
    const snapped: string[] = [];
    c.attach(el, () => snapped.push('end'));
    const done = c.toNewest(300, easeOut);
    f.tick(100);
    el.scrollHeight = 2600;
    f.tick(300);
    await done;
    // Each frame measures the extent again, so the end is now 2600 − 500 = 2100, not the 1500 of
    // the start.
    expect(el.scrollTop).toBe(2100);
    expect(snapped).toEqual(['end']);
  });

  it('does not settle at the end after a move that came later', async () => {
    const el = fakeBox();
    const f = manualFrames();
    const c = new ScrollController(f.frame, f.cancel, f.clock);
    const snapped: string[] = [];
    c.attach(el, () => snapped.push('end'));
    const done = c.toNewest(300, easeOut);
    f.tick(100);
    // The jump stops the animation and raises the move count, so toNewest resumes, sees a later
    // move and skips the snap.
    c.jumpTo(800);
    await done;
    expect(snapped).toEqual([]);
    expect(c.offset).toBe(800);
  });

  it('forgets the box on detach', () => {
    const el = fakeBox();
    const c = new ScrollController();
    c.attach(el);
    c.detach();
    c.jumpTo(300);
    expect(el.scrollTop).toBe(0);
    expect(c.attached).toBe(false);
    expect(c.offset).toBe(0);
  });
});
