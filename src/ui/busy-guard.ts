// Keeps a second press from starting a second request while the first still runs. The check is
// synchronous, so two presses in the same frame (before any re-render) still start only one.

export class BusyGuard {
  private readonly running = new Set<string>();

  isBusy(key = ''): boolean {
    return this.running.has(key);
  }

  /** Runs the task unless one under the same key is running; true when it ran. */
  async run(key: string, task: () => Promise<void>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      await task();
    } finally {
      this.running.delete(key);
    }
    return true;
  }
}
