// The running time of one story: 0 to 1 over its duration, advanced by the display's frames (so it
// stands still while the page is not painted) and stopped and continued by a held finger.

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const displayFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class StoryProgress {
  private current = 0;
  private frame: number | null = null;
  private lastTime: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly durationMs: number,
    private readonly onComplete: () => void,
    private readonly frames: FrameScheduler = displayFrames,
  ) {}

  get value(): number {
    return this.current;
  }

  get running(): boolean {
    return this.frame !== null;
  }

  /** From 0 again, running. */
  restart(): void {
    this.stop();
    this.set(0);
    this.run();
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.lastTime = null;
  }

  /** Continues from where it stopped; nothing when it runs or has ended. */
  resume(): void {
    if (this.running || this.current >= 1) return;
    this.run();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.current;

  private run(): void {
    this.frame = this.frames.request((time) => this.tick(time));
  }

  private tick(time: number): void {
    // The first frame only sets the start: the time before it was not shown.
    if (this.lastTime !== null) this.set(Math.min(1, this.current + (time - this.lastTime) / this.durationMs));
    this.lastTime = time;
    if (this.current >= 1) {
      this.frame = null;
      this.lastTime = null;
      this.onComplete();
      return;
    }
    this.frame = this.frames.request((t) => this.tick(t));
  }

  private set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    for (const listener of [...this.listeners]) listener();
  }
}
