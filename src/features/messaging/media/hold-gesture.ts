// The record button's gesture: a tap, or a long press followed by moves and a lift. Fed with
// pointer events of one pointer (captured by the button); pure, so it runs under fake timers.

/** As the platform's long press: recording begins only after this hold. */
export const longPressMs = 500;
/** A finger that moves further before the long press is scrolling, not pressing. */
export const touchSlopPx = 18;

export interface HoldHandlers {
  tap(): void;
  start(): void;
  move(dx: number, dy: number): void;
  end(): void;
}

export class HoldGesture {
  private press: { id: number; x: number; y: number; held: boolean } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly handlers: HoldHandlers) {}

  get pressing(): boolean {
    return this.press !== null;
  }

  down(id: number, x: number, y: number): void {
    if (this.press) return;
    this.press = { id, x, y, held: false };
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.press) return;
      this.press.held = true;
      this.handlers.start();
    }, longPressMs);
  }

  move(id: number, x: number, y: number): void {
    const p = this.press;
    if (!p || p.id !== id) return;
    const dx = x - p.x;
    const dy = y - p.y;
    if (p.held) this.handlers.move(dx, dy);
    else if (Math.hypot(dx, dy) > touchSlopPx) this.reset();
  }

  up(id: number): void {
    const p = this.press;
    if (!p || p.id !== id) return;
    this.reset();
    if (p.held) this.handlers.end();
    else this.handlers.tap();
  }

  /** The system took the pointer away: a running hold ends as if lifted, a short one is nothing. */
  cancel(id: number): void {
    const p = this.press;
    if (!p || p.id !== id) return;
    this.reset();
    if (p.held) this.handlers.end();
  }

  /** Forgets the press without reporting anything (the button went away). */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.press = null;
  }
}
