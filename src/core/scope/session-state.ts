// Session state declares itself where it is defined: each `sessionState`, `sessionFamily` and
// `sessionPart` adds its reset to one list, and the session's end runs the whole list, so a new
// store cannot be forgotten by the code that ends a session.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { family, provider, type AppScope, type Family, type Provider } from './provider';

export interface SessionReset {
  readonly name: string;
  readonly reset: (scope: AppScope) => void;
}

const registered: SessionReset[] = [];

// A module run again (a hot reload while developing) replaces its entry. Two declarations of one
// name are caught by the session test, which counts the declarations in the source.
function register(name: string, reset: (scope: AppScope) => void): void {
  const at = registered.findIndex((r) => r.name === name);
  if (at >= 0) registered[at] = { name, reset };
  else registered.push({ name, reset });
}

/** Every session reset declared by the modules loaded so far. */
export function sessionResets(): readonly SessionReset[] {
  return registered;
}

/** Sets every piece of session state this scope has made back to its first value. */
export function endSessionState(scope: AppScope): void {
  for (const r of registered) r.reset(scope);
}

/** A plain value of one session: a Zustand store set back to `initial` when the session ends. */
export function sessionState<T>(name: string, initial: T): Provider<StoreApi<T>> {
  const p = provider(name, () => createStore<T>()(() => initial));
  register(name, (scope) => scope.peek(p)?.setState(initial, true));
  return p;
}

/** A family of one session: its members are dropped when the session ends, the next read makes a new one. */
export function sessionFamily<K, T>(name: string, create: (scope: AppScope, key: K) => T): Family<K, T> {
  const f = family(name, create);
  register(name, (scope) => scope.familyMembers(f).clear());
  return f;
}

/** A service that keeps something of the session (a queue, timers): `forget` runs when the session ends. */
export function sessionPart<T>(name: string, create: (scope: AppScope) => T, forget: (value: T) => void): Provider<T> {
  const p = provider(name, create);
  register(name, (scope) => {
    const value = scope.peek(p);
    if (value !== undefined) forget(value);
  });
  return p;
}
