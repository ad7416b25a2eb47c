// Decoded service data compared by value, for keeping what a reload brought back unchanged.

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Equal values: primitives, arrays, plain objects and Dates (by their time), compared deeply. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && Object.is(a.getTime(), b.getTime());
  if (Array.isArray(b) || b instanceof Date || !isPlain(a) || !isPlain(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Plain objects inherit no enumerable keys, so for-in goes over their own.
  let keys = 0;
  for (const k in x) {
    const v = y[k];
    if ((v === undefined && !Object.hasOwn(y, k)) || !sameData(x[k], v)) return false;
    keys++;
  }
  for (const _ in y) keys--;
  return keys === 0;
}

/**
 * The new list with each item equal to the held item of its id put back as it was, and the held
 * list itself when nothing changed, so whoever renders an item can skip the unchanged ones.
 */
export function keepSameById<T extends { readonly id: string }>(held: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (held === undefined) return next;
  const byId = new Map(held.map((item) => [item.id, item]));
  let unchanged = held.length === next.length;
  const kept = next.map((item, i) => {
    const old = byId.get(item.id);
    const out = old !== undefined && sameData(old, item) ? old : item;
    if (out !== held[i]) unchanged = false;
    return out;
  });
  return unchanged ? held : kept;
}
