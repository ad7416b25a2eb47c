import { describe, expect, it } from 'vitest';
import { SnackController, type Snack, type SnackSink } from './snack';

/** A sink that keeps one snack on screen, like the real one; `leave` ends the current one. */
class ScreenSink implements SnackSink {
  onScreen: Snack | null = null;
  private gone = new Map<number, () => void>();
  readonly hidden: string[] = [];
  show(snack: Snack, onGone: () => void) {
    if (this.onScreen) this.leaveSnack(this.onScreen);
    this.onScreen = snack;
    this.gone.set(snack.key, onGone);
  }
  hide(key: number) {
    if (this.onScreen?.key === key) this.leaveSnack(this.onScreen);
  }
  /** The 4 s are over. */
  leave() {
    if (this.onScreen) this.leaveSnack(this.onScreen);
  }
  private leaveSnack(snack: Snack) {
    this.hidden.push(snack.text);
    // Cleared before the callback, which may show the next snack straight away through `show`.
    // Were the old one still here, `show` would make it leave again and `hidden` would list it
    // twice.
    if (this.onScreen === snack) this.onScreen = null;
    this.gone.get(snack.key)?.();
  }
}

function setup() {
  const controller = new SnackController();
  const sink = new ScreenSink();
  controller.attach(sink);
  return { controller, sink };
}

describe('snack bars', () => {
  it('showSnack replaces the snack on screen at once', () => {
    const { controller, sink } = setup();
    controller.show('first');
    controller.show('second');
    expect(sink.onScreen?.text).toBe('second');
    expect(sink.hidden).toEqual(['first']);
    sink.leave();
    expect(sink.onScreen).toBeNull();
  });

  it('queueSnack waits for the ones before it', () => {
    const { controller, sink } = setup();
    controller.queue('one');
    controller.queue('two');
    controller.queue('three');
    expect(sink.onScreen?.text).toBe('one');
    sink.leave();
    expect(sink.onScreen?.text).toBe('two');
    sink.leave();
    expect(sink.onScreen?.text).toBe('three');
    sink.leave();
    expect(controller.snapshot).toEqual({ current: null, waiting: [] });
  });

  it('forgetting the waiting snacks leaves the one on screen, and nothing follows it', () => {
    const { controller, sink } = setup();
    controller.queue('one');
    controller.queue('two');
    controller.forgetWaiting();
    expect(sink.onScreen?.text).toBe('one');
    sink.leave();
    expect(controller.snapshot).toEqual({ current: null, waiting: [] });
    // With nothing current, a queued snack is shown at once, so dropping the queue has not blocked
    // later ones.
    controller.queue('three');
    expect(sink.onScreen?.text).toBe('three');
  });

  it('a replacing snack comes first and the queue follows it', () => {
    const { controller, sink } = setup();
    controller.queue('queued 1');
    controller.queue('queued 2');
    // The snacks have keys 1, 2 and 3. "urgent" (3) is already current when "queued 1" (1) reports
    // leaving, so that report is ignored and "queued 2" keeps waiting. "queued 1" does not come
    // back.
    controller.show('urgent');
    expect(sink.onScreen?.text).toBe('urgent');
    sink.leave();
    expect(sink.onScreen?.text).toBe('queued 2');
  });

  it('keeps the action and shows snacks raised before the view existed', () => {
    const controller = new SnackController();
    let clicked = 0;
    // No sink is attached yet: the snack becomes current without being drawn, and `attach` then
    // displays it.
    controller.queue('early', { label: 'История', onClick: () => clicked++ });
    const sink = new ScreenSink();
    controller.attach(sink);
    expect(sink.onScreen?.text).toBe('early');
    sink.onScreen?.action?.onClick();
    expect(sink.onScreen?.action?.label).toBe('История');
    expect(clicked).toBe(1);
  });
});
