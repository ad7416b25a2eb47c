/** Runs a task while holding a named lock shared by every tab of the app. */
export type LockRunner = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** The Web Locks API where the browser has it; elsewhere the task just runs. */
export function browserLocks(): LockRunner {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks && typeof locks.request === 'function') {
    return <T>(name: string, task: () => Promise<T>) => locks.request(name, task) as Promise<T>;
  }
  return (_name, task) => task();
}
