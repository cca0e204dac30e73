import type { BatchOutcome, EngineError, SqlColumns, SqlParams, SqlStatement } from './cache-db.engine';

// Messages between CacheDb and its worker. Each request is answered once, in order.

/** A list of statements with each SQL text sent once: a sync batch repeats a few texts thousands of times. */
export interface EncodedStatements {
  sqls: string[];
  /** per statement: its text's position in `sqls` */
  order: number[];
  params: SqlParams[];
}

export type WorkerRequest =
  | { id: number; op: 'open'; directory: string; file: string }
  | { id: number; op: 'select'; sql: string; params: SqlParams }
  | { id: number; op: 'execute'; statements: EncodedStatements }
  | { id: number; op: 'batch'; statements: EncodedStatements }
  | { id: number; op: 'close' };

export type WorkerResult = null | SqlColumns | BatchOutcome;

export type WorkerReply = { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: EngineError };

export function encodeStatements(statements: readonly SqlStatement[]): EncodedStatements {
  const positions = new Map<string, number>();
  const encoded: EncodedStatements = { sqls: [], order: [], params: [] };
  for (const { sql, params = [] } of statements) {
    let position = positions.get(sql);
    if (position === undefined) {
      position = encoded.sqls.push(sql) - 1;
      positions.set(sql, position);
    }
    encoded.order.push(position);
    encoded.params.push(params);
  }
  return encoded;
}

export function decodeStatements({ sqls, order, params }: EncodedStatements): SqlStatement[] {
  return order.map((position, i) => ({ sql: sqls[position], params: params[i] }));
}
