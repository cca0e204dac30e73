// Work that a reload would cut off: imports and uploads. The switch to a new version waits for it.

let running = 0;
const idleWaiters: (() => void)[] = [];

/** Runs `work`, counted as in progress until it settles. */
export async function asWorkInProgress<T>(work: () => Promise<T>): Promise<T> {
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    if (running === 0) for (const resolve of idleWaiters.splice(0)) resolve();
  }
}

/** Resolves once no work is in progress (at once when none is). */
export function whenNoWorkInProgress(): Promise<void> {
  return running === 0 ? Promise.resolve() : new Promise((resolve) => idleWaiters.push(resolve));
}
