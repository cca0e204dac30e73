// Picture work (decoding, resizing) runs on libuv's thread pool, which password hashing and file reads share.
// A queue lets only a few pictures be worked on at once, so that the pool always has threads for the rest and a
// burst of pictures never holds up a login.

export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly concurrency: number) {}

  /** Runs the task once fewer than `concurrency` tasks are running; tasks start in the order they were queued. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      // the slot passes straight to the next task, so a newcomer cannot overtake the waiting ones
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

/** libuv's pool has four threads by default: two stay free for everything else */
export const pictureWork = new WorkQueue(2);
