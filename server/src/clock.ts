// Server times: every change gets a time strictly greater than the one before, even within one millisecond and
// across instances, so that a client's "changed since" mark never misses a change. The last time given lives in
// the database and is moved inside the writing transaction, so a change and its time become visible together.
import { sql } from './db/statements';
import type { Db } from './db/open';

/** The last time given: `raise` sets it to max(floor, last + step) and answers it. */
export interface LastTime {
  raise(floor: number, step: 0 | 1): number;
}

/** The last time in the database's one-row table; in a transaction of the caller's when there is one. */
export function databaseTime(db: Db): LastTime {
  return {
    raise: (floor, step) => sql(db, 'UPDATE server_clock SET last = max(?, last + ?) RETURNING last').pluck().get(floor, step) as number,
  };
}

/** The last time in memory, for a clock of its own (tests). */
export function memoryTime(last = 0): LastTime {
  return {
    raise(floor, step) {
      last = Math.max(floor, last + step);
      return last;
    },
  };
}

export class Clock {
  constructor(private readonly wallClock: () => number, private readonly last: LastTime) {}

  /** the time of a new change; called inside the change's transaction */
  tick(): number {
    return this.last.raise(this.wallClock(), 1);
  }

  /**
   * A cut through everything written until now: at or after every change so far, and before every later
   * one (a change in the same millisecond gets a greater time).
   */
  latest(): number {
    return this.last.raise(this.wallClock(), 0);
  }

  /** the present, for expiry checks; never marks a change */
  now(): number {
    return this.wallClock();
  }
}
