/*
 * Checks the ordering rules of server times with a fixed wall clock and an in-memory last time. At
 * wall time 1000 a cut gives 1000 and the next change 1001; starting from 5000, the next change
 * gets 5001.
 */
import { describe, expect, it } from 'vitest';
import { Clock, memoryTime } from './clock';
import type { Sql } from './db/sql';

// a clock with its last time in memory needs no database
const db = undefined as unknown as Sql;

describe('server times', () => {
  it('gives a change in the same millisecond as a cut a later time, so paged lists cut there leave it out', async () => {
    const clock = new Clock(() => 1000, memoryTime());
    const cut = await clock.latest(db);
    expect(await clock.tick(db)).toBeGreaterThan(cut);
    expect(await clock.latest(db)).toBeGreaterThanOrEqual(1001);
  });

  it('goes on above the latest stored time after a restart, even when the wall clock is behind', async () => {
    const clock = new Clock(() => 1000, memoryTime(5000));
    expect(await clock.tick(db)).toBe(5001);
  });
});
