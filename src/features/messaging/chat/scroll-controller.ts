// Scroll control of the reversed message list (a column-reverse box: offset 0 is the newest end).
import type { Easing } from '../../../lib/easing';

/** The few element members the controller uses (a real element in the app, a fake in tests). */
export interface ScrollElement {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

type Frame = (cb: (now: number) => void) => number;

export class ScrollController {
  private el: ScrollElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation = 0;
  private pending: (() => void) | null = null;
  private readonly notify = () => this.listeners.forEach((l) => l());

  constructor(
    private readonly frame: Frame = (cb) => requestAnimationFrame(cb),
    private readonly cancelFrame: (id: number) => void = (id) => cancelAnimationFrame(id),
    private readonly clock: () => number = () => performance.now(),
  ) {}

  attach(el: ScrollElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    el.addEventListener('scroll', this.notify, { passive: true });
    this.notify();
  }

  detach(): void {
    this.stop();
    this.el?.removeEventListener('scroll', this.notify);
    this.el = null;
  }

  get attached(): boolean {
    return this.el !== null;
  }

  get element(): ScrollElement | null {
    return this.el;
  }

  /** Distance scrolled from the newest end towards older messages. */
  get offset(): number {
    // Browsers give column-reverse boxes negative scrollTop values going up.
    return this.el ? Math.max(0, -this.el.scrollTop) : 0;
  }

  get maxExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stop();
    this.set(offset);
  }

  /** Resolves when the animation ends or is superseded. */
  animateTo(target: number, ms: number, easing: Easing): Promise<void> {
    this.stop();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = this.offset;
    const to = Math.min(Math.max(0, target), this.maxExtent);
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

  private stop(): void {
    if (this.animation) this.cancelFrame(this.animation);
    this.animation = 0;
    const pending = this.pending;
    this.pending = null;
    pending?.();
  }

  private set(offset: number): void {
    if (!this.el) return;
    this.el.scrollTop = -Math.min(Math.max(0, offset), this.maxExtent);
  }
}
