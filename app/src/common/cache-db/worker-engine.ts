/*
 * Starts a dedicated worker and wraps it as a SqlEngine. Each engine method posts a request under
 * an id from one counter and waits on an entry in a shared map, which the message handler fills
 * with rows and then settles and removes. The engine is handed out only after the worker has
 * answered the open request.
 */
import { fromEngineError, rowsOf, type BatchOutcome, type ImgListWritten, type SqlColumns, type SqlEngine, type SqlRow } from './engine';
import { BODY_BYTES_PER_PART, encodeStatements, type BodyPart, type WorkerReply, type WorkerRequest, type WorkerResult } from './protocol';

// The page's side of the database worker: one request, one reply, matched by id.

// the rows of a query's earlier parts, made records as each part arrives
type Pending = { resolve: (result: WorkerResult) => void; reject: (err: Error) => void; rows: SqlRow[] };
/**
 * Omit on a union would keep only the keys common to all requests; the conditional applies it to
 * each member in turn.
 */
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export async function createWorkerEngine(directory: string, file: string): Promise<SqlEngine> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'tovik-db' });
  const pending = new Map<number, Pending>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    // A reply whose entry is gone, for example after onerror cleared the map, is dropped.
    if (!waiting) return;
    if ('part' in reply) {
      for (const row of rowsOf(reply.part)) waiting.rows.push(row);
      return;
    }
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

  // The returned array is the one the message handler fills, so it holds all earlier parts once
  // the result resolves.
  const sendFor = (body: RequestBody, id = nextId++): { rows: SqlRow[]; result: Promise<WorkerResult> } => {
    const rows: SqlRow[] = [];
    const result = new Promise<WorkerResult>((resolve, reject) => {
      if (broken) return reject(broken);
      pending.set(id, { resolve, reject, rows });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
    return { rows, result };
  };
  const send = (body: RequestBody): Promise<WorkerResult> => sendFor(body).result;
  /** The request, with `bytes` sent ahead in parts: copied whole, a body of many megabytes would hold the page up. */
  const sendWithBody = async (body: RequestBody, bytes: ArrayBuffer): Promise<WorkerResult> => {
    // The id is taken first because the worker files the parts under it. Messages arrive in order,
    // so the request posted last finds its whole body. A body of two and a half parts goes out as
    // three messages with two pauses; an empty one sends none.
    const id = nextId++;
    for (let start = 0; start < bytes.byteLength; start += BODY_BYTES_PER_PART) {
      if (start) await nextTask();
      // The slice is a copy, and transferring it leaves the caller's buffer usable.
      const bodyPart = bytes.slice(start, start + BODY_BYTES_PER_PART);
      worker.postMessage({ id, bodyPart } satisfies BodyPart, [bodyPart]);
    }
    return sendFor(body, id).result;
  };

  try {
    await send({ op: 'open', directory, file });
  } catch (err) {
    // The caller gets no engine to close when opening fails, so the worker is ended here.
    worker.terminate();
    throw err;
  }

  return {
    select: async (sql, params) => {
      const { rows, result } = sendFor({ op: 'select', sql, params });
      const last = rowsOf((await result) as SqlColumns);
      // The final reply carries the last rows, so they go after the earlier parts to keep the
      // query's order.
      return rows.length ? rows.concat(last) : last;
    },
    execute: async (statements) => {
      await send({ op: 'execute', statements: encodeStatements(statements) });
    },
    batch: async (statements) => (await send({ op: 'batch', statements: encodeStatements(statements) })) as BatchOutcome,
    writeImgList: async ({ body, ...job }) => (await sendWithBody({ op: 'write-img-list', job }, body)) as ImgListWritten,
    close: async () => {
      try {
        // The worker handles requests in turn, so those posted earlier finish before it closes and
        // is terminated.
        await send({ op: 'close' });
      } finally {
        worker.terminate();
      }
    },
  };
}
