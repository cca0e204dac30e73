/**
 * Calls on code fetched at its first use: each runs once the code is there, in the order they were
 * made. A failed fetch (or call) goes to `onFailure`, a failed fetch also to the held-up call's
 * own `failed`; the next call fetches again.
 */
export function inOrderOnceLoaded<T>(load: () => Promise<T>, onFailure: (err: unknown) => void): (call: (loaded: T) => void, failed?: () => void) => void {
  let loaded: Promise<T> | undefined;
  let queue: Promise<void> = Promise.resolve();
  const fetched = (): Promise<T> =>
    (loaded ??= load().catch((err: unknown) => {
      loaded = undefined;
      throw err;
    }));
  return (call, failed) => {
    queue = queue
      .then(fetched)
      .then(call, (err: unknown) => {
        failed?.();
        throw err;
      })
      // a failing call never holds up the next ones
      .catch(onFailure);
  };
}
