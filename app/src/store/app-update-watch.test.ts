/*
 * Checks how a waiting build is announced and how the switch to it is held back while other work
 * runs. The fake platform plays both sides: it returns to the foreground, announces an update and
 * counts the switches asked for.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakeService } from '@/test/fake-service';
import { asWorkInProgress } from '@/common/work-in-progress';
import { appUpdateState, switchToNewVersion, watchAppUpdate } from './app-update-watch';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
  // The state object belongs to the module and outlives a test, so the flags are put back by hand.
  Object.assign(appUpdateState, { ready: false, switching: false });
  watchAppUpdate();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('a newer build is looked for at every return to the foreground and, once it waits, announced', () => {
  core.double.system.goForeground();
  core.double.system.goForeground();
  expect([core.double.appUpdate.started, core.double.appUpdate.checks, appUpdateState.ready]).toEqual([true, 2, false]);

  core.double.appUpdate.announceUpdate();
  expect(appUpdateState.ready).toBe(true);
});

it('the switch waits until the import or upload under way has ended, and is asked for once however often it is tapped', async () => {
  core.double.appUpdate.announceUpdate();
  let endImport!: () => void;
  const importing = asWorkInProgress(() => new Promise<void>((resolve) => (endImport = resolve)));

  const switching = switchToNewVersion();
  // Returns at once, because the first call set `switching` before its first await.
  void switchToNewVersion();
  await settle();
  expect(core.double.appUpdate.switches).toBe(0);

  endImport();
  await Promise.all([importing, switching]);
  expect(core.double.appUpdate.switches).toBe(1);
});
