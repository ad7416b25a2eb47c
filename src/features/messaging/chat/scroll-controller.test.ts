import { describe, expect, it } from 'vitest';
import { easeOut } from '../../../lib/easing';
import { ScrollController, type ScrollElement } from './scroll-controller';

function fakeBox(scrollHeight = 2000, clientHeight = 500) {
  const listeners = new Set<() => void>();
  const el: ScrollElement & { fire(): void } = {
    scrollTop: 0,
    scrollHeight,
    clientHeight,
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
    fire: () => listeners.forEach((l) => l()),
  };
  return el;
}

/** Frames driven by hand: each `tick` advances the clock and runs the queued callbacks. */
function manualFrames() {
  let now = 0;
  let queue: ((t: number) => void)[] = [];
  return {
    frame: (cb: (t: number) => void) => queue.push(cb),
    cancel: () => {
      queue = [];
    },
    clock: () => now,
    tick(ms: number) {
      now += ms;
      const run = queue;
      queue = [];
      run.forEach((cb) => cb(now));
    },
  };
}

describe('ScrollController', () => {
  it('reads the column-reverse box: offset grows upwards from the newest end', () => {
    const el = fakeBox();
    const c = new ScrollController();
    c.attach(el);
    el.scrollTop = -300;
    expect(c.offset).toBe(300);
    expect(c.maxExtent).toBe(1500);
    c.jumpTo(5000);
    expect(el.scrollTop).toBe(-1500);
    c.jumpTo(-20);
    expect(c.offset).toBe(0);
  });

  it('animates to the target and resolves; a new animation ends the old one', async () => {
    const el = fakeBox();
    const f = manualFrames();
    const c = new ScrollController(f.frame, f.cancel, f.clock);
    c.attach(el);
    let firstDone = false;
    void c.animateTo(1000, 300, easeOut).then(() => (firstDone = true));
    f.tick(150);
    expect(c.offset).toBeGreaterThan(0);
    expect(c.offset).toBeLessThan(1000);
    const second = c.animateTo(0, 250, easeOut);
    await Promise.resolve();
    expect(firstDone).toBe(true);
    f.tick(300);
    await second;
    expect(c.offset).toBe(0);
  });

  it('tells its listeners about scrolling and forgets the box on detach', () => {
    const el = fakeBox();
    const c = new ScrollController();
    let calls = 0;
    c.addListener(() => calls++);
    c.attach(el);
    el.fire();
    expect(calls).toBe(2);
    c.detach();
    el.fire();
    expect(calls).toBe(2);
    expect(c.attached).toBe(false);
    expect(c.offset).toBe(0);
  });
});
