// Waiting in tests: a promise the test settles itself, and a turn of the event loop.

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/** A promise held open until the test resolves or rejects it. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback and zero-delay timer run. */
export function flush(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** Lets pending promise and I/O callbacks run for a few rounds, also under fake timers (setImmediate stays real). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
