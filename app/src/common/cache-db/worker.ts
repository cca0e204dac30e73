import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { StatementRunner, toEngineError } from './engine';
import { writeImgList } from './img-list';
import { ROWS_PER_PART, decodeStatements, type WorkerMessage, type WorkerReply, type WorkerRequest, type WorkerResult } from './protocol';

// The one connection of the app. SQLite runs here, in a dedicated worker, on the OPFS
// SAH-pool VFS; the page talks to it only through messages (cache-db.worker-engine.ts).

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = self as unknown as WorkerScope;
// SAH-pool names its own VFS; a fixed name keeps one pool per origin
const VFS_NAME = 'tovik-sahpool';
// a tab that closed a moment ago may still hold the pool's handles
const OPEN_ATTEMPTS = 8;
const OPEN_RETRY_MS = 250;
// the database, its journal and spare room; a pool holds a fixed number of files
const POOL_CAPACITY = 6;

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let runner: StatementRunner | undefined;
// requests run one after the other, also across the asynchronous open
let tail: Promise<unknown> = Promise.resolve();
// the parts of bodies whose requests have not come yet, by request id
const bodyParts = new Map<number, ArrayBuffer[]>();

scope.onmessage = (event) => {
  const message = event.data;
  if ('bodyPart' in message) {
    const parts = bodyParts.get(message.id) ?? [];
    parts.push(message.bodyPart);
    bodyParts.set(message.id, parts);
    return;
  }
  const request = message;
  tail = tail.then(() => handle(request)).then(
    (result) => scope.postMessage({ id: request.id, ok: true, result }),
    (err: unknown) => scope.postMessage({ id: request.id, ok: false, error: toEngineError(err) }),
  );
};

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open':
      await open(request.directory, request.file);
      return null;
    case 'select':
      // the page turns each part into records while the next is read
      return openRunner().selectColumns(request.sql, request.params, { size: ROWS_PER_PART, take: (part) => scope.postMessage({ id: request.id, part }) });
    case 'execute':
      openRunner().execute(decodeStatements(request.statements));
      return null;
    case 'batch':
      return openRunner().batch(decodeStatements(request.statements));
    case 'write-img-list':
      return writeImgList({ ...request.job, body: takeBody(request.id) }, (slices) => openRunner().batchOfSlices(slices));
    case 'close':
      runner?.close();
      runner = undefined;
      // give the file handles back, so that the directory can be measured and deleted
      pool?.pauseVfs();
      return null;
  }
}

/** The body sent ahead of request `id`, joined; empty when none came. */
function takeBody(id: number): ArrayBuffer {
  const parts = bodyParts.get(id) ?? [];
  bodyParts.delete(id);
  if (parts.length === 1) return parts[0];
  const body = new Uint8Array(parts.reduce((size, part) => size + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(new Uint8Array(part), offset);
    offset += part.byteLength;
  }
  return body.buffer;
}

async function open(directory: string, file: string): Promise<void> {
  if (runner) return;
  sqlite3 ??= await sqlite3InitModule();
  pool = await installPool(sqlite3, directory);
  // The pool is filled only when it has no file at all, so a first start cut short (the page left
  // while the files were being created) would leave it too small for the journal, on every start.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  runner = new StatementRunner(new pool.OpfsSAHPoolDb(file));
}

async function installPool(module: Sqlite3Static, directory: string): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await module.installOpfsSAHPoolVfs({
        name: VFS_NAME,
        directory,
        initialCapacity: POOL_CAPACITY,
        // never let a failed start delete the stored database
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (err) {
      if (attempt >= OPEN_ATTEMPTS) throw err;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
    }
  }
}

function openRunner(): StatementRunner {
  if (!runner) throw new Error('CacheDb: the database is not open');
  return runner;
}
