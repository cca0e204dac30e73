// Server times: every change gets a time strictly greater than the one before, even within one millisecond,
// so that a client's "changed since" mark never misses a change.
export class Clock {
  private last: number;

  constructor(private readonly wallClock: () => number = Date.now, last = 0) {
    this.last = last;
  }

  /** the time of a new change */
  tick(): number {
    this.last = Math.max(this.wallClock(), this.last + 1);
    return this.last;
  }

  /**
   * A cut through everything written until now: at or after every change so far, and before every later
   * one (a change in the same millisecond gets a greater time).
   */
  latest(): number {
    this.last = Math.max(this.wallClock(), this.last);
    return this.last;
  }

  /** the present, for expiry checks; never marks a change */
  now(): number {
    return this.wallClock();
  }
}
