import type { BatchOutcome, EngineError, ImgListWrite, ImgListWritten, SqlColumns, SqlParams, SqlStatement } from './engine';

// Messages between CacheDb and its worker. Each request is answered once, in order; a long query's
// rows come before its answer in parts, each read by the page in a task of its own, and a large body
// goes to the worker ahead of its request in parts, each copied by the page in a task of its own.

/** Rows per message of a query's answer. */
export const ROWS_PER_PART = 2000;
/** Bytes per message of a body sent ahead of its request. */
export const BODY_BYTES_PER_PART = 2 * 1024 * 1024;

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
  /** the list's body came ahead, in the parts of the same id */
  | { id: number; op: 'write-img-list'; job: Omit<ImgListWrite, 'body'> }
  | { id: number; op: 'close' };

/** A part of the body of the request of the same id, which follows the parts; not answered. */
export interface BodyPart {
  id: number;
  bodyPart: ArrayBuffer;
}

export type WorkerMessage = WorkerRequest | BodyPart;

export type WorkerResult = null | SqlColumns | BatchOutcome | ImgListWritten;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: EngineError }
  /** rows of a query whose answer follows */
  | { id: number; part: SqlColumns };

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
