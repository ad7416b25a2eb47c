// Reloads that many events ask for: at most one run in flight and one waiting behind it.

/**
 * Runs `task` so that at most one run is in flight and at most one waits behind it. A request
 * made while a run is in flight is served by the next run, which starts when that one ends (so it
 * sees whatever caused the request); further requests meanwhile join that waiting run. A failed run
 * counts as ended; its error is the task's own business.
 */
export class Coalescer {
  private running: Promise<void> | null = null;
  private waiting: Promise<void> | null = null;

  constructor(private readonly task: () => Promise<unknown> | unknown) {}

  /** Resolves when a run that started after this call has ended. */
  request(): Promise<void> {
    if (this.waiting) return this.waiting;
    if (this.running) {
      const waiting = this.running.then(() => {
        this.waiting = null;
        return this.start();
      });
      this.waiting = waiting;
      return waiting;
    }
    return this.start();
  }

  /** A run is in flight. */
  get busy(): boolean {
    return this.running !== null;
  }

  private start(): Promise<void> {
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(this.task());
    } catch (e) {
      outcome = Promise.reject(e);
    }
    const run: Promise<void> = outcome.then(
      () => this.ended(run),
      () => this.ended(run),
    );
    this.running = run;
    return run;
  }

  private ended(run: Promise<void>): void {
    if (this.running === run) this.running = null;
  }
}

/** One coalescer per key, made on first use. */
export class Coalescers<K> {
  private readonly byKey = new Map<K, Coalescer>();

  constructor(private readonly task: (key: K) => Promise<unknown> | unknown) {}

  request(key: K): Promise<void> {
    let c = this.byKey.get(key);
    if (!c) {
      c = new Coalescer(() => this.task(key));
      this.byKey.set(key, c);
    }
    return c.request();
  }
}
