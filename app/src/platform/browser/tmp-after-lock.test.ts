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
  await new Promise((resolve) => setTimeout(resolve));
  expect(await fs.exists('_tmp/picked/x-a.png')).toBe(true);

  system.otherTabCloses();
  await locked;
  expect(await fs.list('_tmp')).toEqual([]);
});
