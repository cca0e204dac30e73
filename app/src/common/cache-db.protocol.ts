import type { BatchOutcome, EngineError, SqlParams, SqlRow, SqlStatement } from './cache-db.engine';

// Messages between CacheDb and its worker. Each request is answered once, in order.

export type WorkerRequest =
  | { id: number; op: 'open'; directory: string; file: string }
  | { id: number; op: 'select'; sql: string; params: SqlParams }
  | { id: number; op: 'execute'; statements: readonly SqlStatement[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'close' };

export type WorkerResult = null | SqlRow[] | BatchOutcome;

export type WorkerReply = { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: EngineError };
