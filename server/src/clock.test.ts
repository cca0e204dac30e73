import { describe, expect, it } from 'vitest';
import { Clock, memoryTime } from './clock';

describe('server times', () => {
  it('gives a change in the same millisecond as a cut a later time, so paged lists cut there leave it out', () => {
    const clock = new Clock(() => 1000, memoryTime());
    const cut = clock.latest();
    expect(clock.tick()).toBeGreaterThan(cut);
    expect(clock.latest()).toBeGreaterThanOrEqual(1001);
  });

  it('goes on above the latest stored time after a restart, even when the wall clock is behind', () => {
    const clock = new Clock(() => 1000, memoryTime(5000));
    expect(clock.tick()).toBe(5001);
  });
});
