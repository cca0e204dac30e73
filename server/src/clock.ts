// Server times: every change gets a time strictly greater than the one before, even within one millisecond and
// across instances, so that a client's "changed since" mark never misses a change. The last time given lives in
// the database and is raised inside the writing transaction, so a change and its time become visible together.
import type { Sql } from './db/sql';

/** The last time given: `raise` sets it to greatest(floor, last + step) and answers it; `read` answers it. */
export interface LastTime {
  raise(db: Sql, floor: number, step: 0 | 1): Promise<number>;
  read(db: Sql): Promise<number>;
}

/** The last time in the database's one-row table, in the caller's transaction. */
export const databaseTime: LastTime = {
  raise: async (db, floor, step) => (await db.value<number>('UPDATE server_clock SET last = greatest(?, last + ?) RETURNING last', [floor, step]))!,
  read: async (db) => (await db.value<number>('SELECT last FROM server_clock'))!,
};

/** The last time in memory, for a clock of its own (tests). */
export function memoryTime(last = 0): LastTime {
  return {
    async raise(_db, floor, step) {
      last = Math.max(floor, last + step);
      return last;
    },
    read: async () => last,
  };
}

export class Clock {
  constructor(private readonly wallClock: () => number, private readonly last: LastTime) {}

  /** the time of a new change; called with the change's transaction */
  tick(db: Sql): Promise<number> {
    return this.last.raise(db, this.wallClock(), 1);
  }

  /**
   * A cut through everything written until now: at or after every change so far, and before every later
   * one (a change in the same millisecond gets a greater time).
   */
  latest(db: Sql): Promise<number> {
    return this.last.raise(db, this.wallClock(), 0);
  }

  /** The last time given to a change that is committed, by any instance: the same twice, no change came in between. */
  lastChange(db: Sql): Promise<number> {
    return this.last.read(db);
  }

  /** the present, for expiry checks; never marks a change */
  now(): number {
    return this.wallClock();
  }
}
