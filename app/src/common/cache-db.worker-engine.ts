/*
 * Puts an SqlEngine in front of a module worker. Each call gets a fresh id, parks its promise in
 * `pending` and posts a message; the reply carrying that id settles the promise. The engine is
 * handed out only after the open request has succeeded. Statement lists are encoded before they
 * are sent, and selected rows arrive as columns and are rebuilt into records on this side.
 */
import { fromEngineError, rowsOf, type BatchOutcome, type SqlColumns, type SqlEngine } from './cache-db.engine';
import { encodeStatements, type WorkerReply, type WorkerRequest, type WorkerResult } from './cache-db.protocol';

// The page's side of the database worker: one request, one reply, matched by id.

type Pending = { resolve: (result: WorkerResult) => void; reject: (err: Error) => void };
/**
 * The conditional type distributes over the union, so `id` is dropped from each request shape
 * separately; a plain Omit over the union would keep just the shared key `op`.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

export async function createWorkerEngine(directory: string, file: string): Promise<SqlEngine> {
  const worker = new Worker(new URL('./cache-db.worker.ts', import.meta.url), { type: 'module', name: 'tovik-db' });
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(fromEngineError(reply.error));
  };
  // a worker that died answers nothing more: every request from then on fails at once
  let broken: Error | undefined;
  worker.onerror = (event) => {
    broken = new Error(`CacheDb worker failed: ${event.message}`);
    for (const waiting of pending.values()) waiting.reject(broken);
    pending.clear();
  };

  const send = (body: RequestBody): Promise<WorkerResult> =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });

  try {
    await send({ op: 'open', directory, file });
  } catch (err) {
    // When opening fails the caller gets no engine to close, so the worker has to be ended here.
    worker.terminate();
    throw err;
  }

  return {
    select: async (sql, params) => rowsOf((await send({ op: 'select', sql, params })) as SqlColumns),
    execute: async (statements) => {
      await send({ op: 'execute', statements: encodeStatements(statements) });
    },
    batch: async (statements) => (await send({ op: 'batch', statements: encodeStatements(statements) })) as BatchOutcome,
    close: async () => {
      try {
        await send({ op: 'close' });
      } finally {
        // Runs even when the close request rejects, so the worker never outlives its engine.
        worker.terminate();
      }
    },
  };
}
