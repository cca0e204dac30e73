/** How a worker of its own takes calls, and what they become. */
export interface WorkerCallsOf<In, Out, Reply extends { id: number; ok: boolean }> {
  /** `new Worker(new URL(…))` stays with the caller, where the bundler finds the worker's file. */
  start: () => Worker;
  message: (id: number, input: In) => unknown;
  answer: (reply: Extract<Reply, { ok: true }>) => Out;
  error: (reply: Extract<Reply, { ok: false }>) => Error;
  /** the error of a call the worker had when it could not start or died (`message` may be empty) */
  workerFailed: (message: string) => Error;
  /** where the calls go once the worker has failed */
  instead: (input: In) => Promise<Out>;
}

/**
 * Calls answered by a worker of their own (started at the first), matched by id. A worker that cannot
 * start or dies fails the calls it had; the later ones go `instead`.
 */
export function createWorkerCalls<In, Out, Reply extends { id: number; ok: boolean }>(
  of: WorkerCallsOf<In, Out, Reply>,
): (input: In) => Promise<Out> {
  let worker: Worker | undefined;
  let broken = false;
  const pending = new Map<number, { resolve: (out: Out) => void; reject: (err: Error) => void }>();
  let nextId = 1;

  const start = (): Worker => {
    const started = of.start();
    started.onmessage = ({ data: reply }: MessageEvent<Reply>) => {
      const waiting = pending.get(reply.id);
      pending.delete(reply.id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(of.answer(reply as Extract<Reply, { ok: true }>));
      else waiting.reject(of.error(reply as Extract<Reply, { ok: false }>));
    };
    started.onerror = (event) => {
      broken = true;
      started.terminate();
      for (const waiting of pending.values()) waiting.reject(of.workerFailed(event.message));
      pending.clear();
    };
    return started;
  };

  return (input) => {
    if (broken) return of.instead(input);
    worker ??= start();
    const id = nextId++;
    const answered = new Promise<Out>((resolve, reject) => pending.set(id, { resolve, reject }));
    worker.postMessage(of.message(id, input));
    return answered;
  };
}
