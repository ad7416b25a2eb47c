// Scroll control of the message list, in the list's own terms: the offset is the distance from
// the newest end (the bottom) towards older messages. The box is the list's scroller.
import type { Easing } from '../../../lib/easing';

/** The few element members the controller uses (a real element in the app, a fake in tests). */
export interface ScrollElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

type Frame = (cb: (now: number) => void) => number;

export class ScrollController {
  private el: ScrollElement | null = null;
  private animation = 0;
  private pending: (() => void) | null = null;
  /** Settles the list exactly at its newest end once rows measured late have their size. */
  private snapToEnd: (() => void) | null = null;

  constructor(
    private readonly frame: Frame = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Nothing is read here: attaching must not lay the list out. */
  attach(el: ScrollElement, snapToEnd?: () => void): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    this.snapToEnd = snapToEnd ?? null;
  }

  detach(): void {
    this.stop();
    this.el = null;
    this.snapToEnd = null;
  }

  get attached(): boolean {
    return this.el !== null;
  }

  /** Distance scrolled from the newest end towards older messages. */
  get offset(): number {
    return this.el ? Math.max(0, this.maxExtent - this.el.scrollTop) : 0;
  }

  get maxExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    this.set(offset);
  }

  /**
   * Resolves when the animation ends or is superseded. The target is an offset from the newest
   * end, measured afresh in every frame: rows built on the way change the height behind it.
   */
  animateTo(target: number, ms: number, easing: Easing): Promise<void> {
    this.stop();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = this.offset;
    const to = Math.max(0, target);
    if (ms <= 0 || from === to) {
      this.set(to);
      return Promise.resolve();
    }
    const start = this.clock();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (this.el !== el) return resolve();
        const t = Math.min(1, (now - start) / ms);
        this.set(from + (to - from) * easing(t));
        if (t < 1) this.animation = this.frame(step);
        else {
          this.animation = 0;
          this.pending = null;
          resolve();
        }
      };
      this.animation = this.frame(step);
      this.pending = resolve;
    });
  }

  /** Animates to the newest end, then, unless another move came meanwhile, settles there exactly. */
  async toNewest(ms: number, easing: Easing): Promise<void> {
    const moving = this.animateTo(0, ms, easing);
    const move = this.moves;
    await moving;
    if (this.moves === move) this.snapToEnd?.();
  }

  /** Counts the moves begun (each stops the one before), so a superseded one can tell. */
  private moves = 0;

  private stop(): void {
    this.moves++;
    if (this.animation) this.cancelFrame(this.animation);
    this.animation = 0;
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }

  private set(offset: number): void {
    if (!this.el) return;
    const max = this.maxExtent;
    this.el.scrollTop = max - Math.min(Math.max(0, offset), max);
  }
}
