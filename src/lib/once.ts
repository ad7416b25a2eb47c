// A load that runs once and is shared by every caller; a failed one is forgotten, so the next call
// tries again instead of handing out the same failure for good.

export function onceUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
