/**
 * An asynchronous step run once and shared: the first call starts it, later calls get the same
 * promise. A failure is forgotten, so the next call starts the step again.
 */
export function keptUntilFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= start().catch((error: unknown) => {
      kept = undefined;
      throw error;
    }));
}
