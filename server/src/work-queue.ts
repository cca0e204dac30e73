// A queue that lets only a few tasks run at once (picture work, long reads); the rest wait their turn.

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
