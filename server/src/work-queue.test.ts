/*
 * Queues six short tasks on a queue of two, one of them failing, and checks peak overlap, start
 * order and each outcome.
 */
import { expect, it } from 'vitest';
import { WorkQueue } from './work-queue';

it('runs at most its concurrency at once, in the order queued, and goes on after a failure', async () => {
  const queue = new WorkQueue(2);
  let running = 0;
  let most = 0;
  const started: number[] = [];
  const task = (i: number) => async () => {
    started.push(i);
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    // Thrown after the count is lowered, so the failed task does not inflate the peak measured by
    // later ones.
    if (i === 1) throw new Error('bad picture');
    return i;
  };
  const results = await Promise.allSettled(Array.from({ length: 6 }, (_, i) => queue.run(task(i))));
  // Exactly 2, so a queue that ran tasks one by one would fail too.
  expect(most).toBe(2);
  expect(started).toEqual([0, 1, 2, 3, 4, 5]);
  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
});
