/*
 * Checks that emptying "_tmp" waits for the app lock and spares the pictures shared to the app.
 * Each test fills an in-memory fs, wraps the system double's lock and looks at what is left.
 */
import { expect, it } from 'vitest';
import { createMemoryFs } from '../double/memory-fs';
import { SystemDouble } from '../double/system';
import { emptyTmpOnceLocked } from './tmp-after-lock';

it("a tab waiting for the app lock leaves the other tab's picked files, and drops them once it holds the lock", async () => {
  const fs = createMemoryFs();
  await fs.write('_tmp/picked/x-a.png', 'picked by the first tab');
  const system = new SystemDouble();
  system.otherTabHoldsLock = true;
  const acquire = emptyTmpOnceLocked((name, onWait) => system.acquireAppLock(name, onWait), fs);

  const locked = acquire('app', () => undefined);
  // One timer turn lets pending promise callbacks run first, so an emptying that did not wait for
  // the lock would show here.
  await new Promise((resolve) => setTimeout(resolve));
  expect(await fs.exists('_tmp/picked/x-a.png')).toBe(true);

  system.otherTabCloses();
  await locked;
  expect(await fs.list('_tmp')).toEqual([]);
});

it('pictures shared to the app before it started wait for it across the emptying', async () => {
  const fs = createMemoryFs();
  await fs.write('_tmp/picked/x-a.png', 'an earlier run');
  await fs.write('_tmp/shared/1-a/0', 'shared');
  const acquire = emptyTmpOnceLocked((name, onWait) => new SystemDouble().acquireAppLock(name, onWait), fs);

  await acquire('app', () => undefined);
  // The picked directory is gone as a whole, while the shared one keeps its content.
  expect((await fs.list('_tmp')).map((entry) => entry.path)).toEqual(['_tmp/shared']);
  expect(await fs.readText('_tmp/shared/1-a/0')).toBe('shared');
});
