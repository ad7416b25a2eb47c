// Work that can wait until the main thread has nothing else to do.

/**
 * Runs `task` once the main thread is idle, and at the latest after `timeoutMs`; without idle
 * callbacks, in the next task. Gives the cancel.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: timeoutMs });
  return () => cancelIdleCallback(idle);
}
