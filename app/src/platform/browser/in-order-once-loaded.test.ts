/*
 * Checks that calls queued on lazily fetched code keep their order, share one fetch, and outlive a
 * failing call or a failed fetch.
 */
import { describe, expect, it } from 'vitest';
import { inOrderOnceLoaded } from './in-order-once-loaded';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('calls on code fetched at first use', () => {
  it('run in the order they were made, on one fetch', async () => {
    let fetches = 0;
    const done: string[] = [];
    const withCode = inOrderOnceLoaded(async () => {
      fetches++;
      await settle();
      return 'code';
    }, () => done.push('failure'));
    withCode((code) => done.push(`show ${code}`));
    withCode(() => {
      throw new Error('a call that fails');
    });
    withCode(() => done.push('hide'));
    // The loader sets its own timer only after this settle has set one, so the code arrives later
    // than this wait ends; the second settle lets the queued calls run.
    await settle();
    await settle();
    expect([fetches, done]).toEqual([1, ['show code', 'failure', 'hide']]);
  });

  it('after a failed fetch tell the held-up call and the failure handler, and fetch again for the next call', async () => {
    const results = [Promise.reject(new Error('cut off')), Promise.resolve('code')];
    const done: string[] = [];
    const withCode = inOrderOnceLoaded(() => results.shift()!, (err) => done.push((err as Error).message));
    withCode(() => done.push('first ran'), () => done.push('first failed'));
    withCode((code) => done.push(`second ran on ${code}`));
    await settle();
    // The held-up call's own handler runs before the error travels on to the failure handler.
    expect(done).toEqual(['first failed', 'cut off', 'second ran on code']);
  });
});
