// A busy action: while a task runs, a second press starts nothing. The guard is set
// synchronously, before the task's first await, so two presses in one frame (before any
// re-render) still start one task; the same guard tells the view what to draw.
import { useMemo, useSyncExternalStore } from 'react';

export class BusyGuard {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  readonly isBusy = (key = ''): boolean => this.running.has(key);

  /** Whether any task runs, under any key. */
  get anyBusy(): boolean {
    return this.running.size > 0;
  }

  /** Runs the task unless one under the same key is running; true when it ran. */
  readonly run = async (task: () => Promise<unknown>, key = ''): Promise<boolean> => {
    if (this.running.has(key)) return false;
    this.set(key, true);
    try {
      await task();
    } finally {
      this.set(key, false);
    }
    return true;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly version = (): number => this.changes;

  private set(key: string, busy: boolean): void {
    if (busy) this.running.add(key);
    else this.running.delete(key);
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface BusyAction {
  /** True while a task runs (any key): for a spinner or a disabled button. */
  readonly busy: boolean;
  readonly isBusy: (key?: string) => boolean;
  /** Of stable identity; see `BusyGuard.run`. */
  readonly run: (task: () => Promise<unknown>, key?: string) => Promise<boolean>;
}

/**
 * A guard owned by the component, or `shared` when the guard must outlive it (one per post in a
 * scope, say); the component renders again whenever a task starts or ends.
 */
export function useBusyAction(shared?: BusyGuard): BusyAction {
  const own = useMemo(() => new BusyGuard(), []);
  const guard = shared ?? own;
  const version = useSyncExternalStore(guard.subscribe, guard.version);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new record for each change of the guard
  return useMemo(() => ({ busy: guard.anyBusy, isBusy: guard.isBusy, run: guard.run }), [guard, version]);
}
