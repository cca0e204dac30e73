// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { setPlatform } from '@/platform';
import { mountPage } from '@/test/mount-page';
import { AppEvents } from '@/common/app-events';
import { CacheDb } from '@/common/cache-db';
import { Logger } from '@/common/logger';
import Cache from './cache.vue';

/**
 * Mounts the cache screen on a platform double and checks the size it shows, the clearing, and the
 * rebuild that follows. Tests seed files of known byte lengths before mounting, so the text in the
 * cell can be worked out by hand, and queue the answer to the dialog before tapping. Clearing and
 * rebuild happen on different turns of the loop, which lets a test look at the state between them.
 * The reload counter is shared by all tests and starts at 0 in each.
 */
const RELOAD_EVENT = 'box.update-current-album-img-list';

let double: PlatformDouble;
let reloads: number;
const countReload = () => {
  reloads += 1;
};

// The fresh double is put in place before the database is opened, and the listener is added after
// the counter is back at 0.
beforeEach(async () => {
  double = createPlatformDouble();
  setPlatform(double);
  await CacheDb.openDB();
  await CacheDb.initDB();
  reloads = 0;
  AppEvents.on(RELOAD_EVENT, countReload);
});

// The same function reference is needed to take the listener off; left on, it would count twice in
// the next test. Real timers come back here too, in case a test fails while setTimeout is still
// faked.
afterEach(async () => {
  AppEvents.off(RELOAD_EVENT, countReload);
  vi.useRealTimers();
  vi.restoreAllMocks();
  await CacheDb.closeDB();
});

/**
 * Keys are paths and values are byte lengths. The bytes are all zero, since the tests look at
 * sizes and existence.
 */
async function putFiles(files: Record<string, number>): Promise<void> {
  for (const [path, size] of Object.entries(files)) await double.fs.write(path, new Uint8Array(size));
}

async function openCache() {
  const mounted = await mountPage(Cache, { route: 'pages/cache', platform: double });
  const value = () => mounted.wrapper.get('.van-cell__value').text();
  const tapCell = async (confirmed: boolean) => {
    double.ui.nextConfirm(confirmed);
    await mounted.wrapper.get('.van-cell').trigger('click');
    await flushPromises();
  };
  // the rebuild runs on the next turn of the loop
  const nextTurn = async () => {
    // This timer ends after zero-delay timers set before it, and the flush then lets their
    // promises settle. While setTimeout is faked it would hang until the fake clock moves, so a
    // test must return to real timers first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
  };
  return { ...mounted, value, tapCell, nextTurn };
}

describe('the cache screen', () => {
  it('shows the database and the image caches together, measured under a loading indicator that does not block', async () => {
    // 600 + 700 + 236 = 1536 bytes, which is 1.5 × 1024. The 5000 bytes of log are in no part of
    // that sum.
    await putFiles({ '_doc/db/tovik-db.sqlite3': 600, '_doc/cache/pt/a': 700, '_doc/cache/sn/1/b': 236, '_doc/log/2026-12-23.log.1': 5000 });
    const { wrapper, value } = await openCache();
    expect(wrapper.get('.van-cell__title').text()).toBe('清理缓存');
    expect(wrapper.find('.van-cell__right-icon').exists()).toBe(false);
    expect(value()).toBe('1.5KB');
    expect(double.ui.loadings).toEqual([{ mask: false }]);
    expect(double.ui.loading).toBeUndefined();
  });

  it('shows 0B while the image cache directory does not exist, though the database has a size', async () => {
    await putFiles({ '_doc/db/tovik-db.sqlite3': 600 });
    const { value } = await openCache();
    expect(value()).toBe('0B');
  });

  it('a confirmed clearing deletes both, shows "清除完成" and 0B, keeps the logs, then rebuilds and tells the box', async () => {
    await putFiles({ '_doc/db/tovik-db.sqlite3': 600, '_doc/cache/pt/a': 700, '_doc/log/2026-12-23.log.1': 5000 });
    const { value, tapCell, nextTurn } = await openCache();
    // the rebuild's turn is held, so a busy machine cannot run it before the first look
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await tapCell(true);
    expect(double.ui.confirms[0]).toMatchObject({ content: '确定清空缓存？', showCancel: true });
    expect(double.ui.toastTitles).toEqual(['清除完成']);
    expect(double.ui.toasts[0].icon).toBe('none');
    expect(value()).toBe('0B');
    expect(await double.fs.exists('_doc/db')).toBe(false);
    expect(await double.fs.exists('_doc/log/2026-12-23.log.1')).toBe(true);
    expect(reloads).toBe(0);

    // Fires the timers waiting now, but none that they set in turn.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    await nextTurn();
    expect(reloads).toBe(1);
    expect(await double.fs.isDirectory('_doc/cache/pt/img')).toBe(true);
    // The query resolving at all shows that the album table exists again; the count of 0 shows it
    // is empty.
    await expect(CacheDb.selectSql('SELECT count(*) AS n FROM album')).resolves.toEqual([{ n: 0 }]);
  });

  it('a clearing made while the first measuring still runs shows its own 0B, not the older size', async () => {
    await putFiles({ '_doc/db/tovik-db.sqlite3': 600, '_doc/cache/pt/a': 700 });
    // The executor of a promise runs at once, so the resolver is assigned before anyone can call
    // it.
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Bound before the spy is installed, so the mock below reaches the original method and not
    // itself.
    const size = double.fs.size.bind(double.fs);
    vi.spyOn(double.fs, 'size').mockImplementationOnce(async (path) => {
      // The size is read before the wait, so the late answer carries the figure from before the
      // clearing.
      const bytes = await size(path);
      await firstHeld;
      return bytes;
    });
    const { value, tapCell, nextTurn } = await openCache();
    await tapCell(true);
    expect(value()).toBe('0B');
    releaseFirst();
    await flushPromises();
    expect(value()).toBe('0B');
    // the rebuild is left to finish here, not in the next test
    await nextTurn();
  });

  it('cancel only closes the dialog', async () => {
    await putFiles({ '_doc/db/tovik-db.sqlite3': 600, '_doc/cache/pt/a': 700 });
    const { value, tapCell, nextTurn } = await openCache();
    await tapCell(false);
    await nextTurn();
    expect(double.ui.toastTitles).toEqual([]);
    // (600 + 700) / 1024 is about 1.27, shown as 1.3KB.
    expect(value()).toBe('1.3KB');
    expect(reloads).toBe(0);
  });

  it('a failed first deletion shows "清除失败", logs it, skips the image caches and still rebuilds', async () => {
    const log = vi.spyOn(Logger.getInstance(), 'log');
    // Nothing is written under _doc/db here, so the first deletion fails by itself with not-found.
    await putFiles({ '_doc/cache/pt/a': 700 });
    const { value, tapCell, nextTurn } = await openCache();
    await tapCell(true);
    expect(double.ui.toastTitles).toEqual(['清除失败']);
    expect(log).toHaveBeenCalledWith('缓存清理失败:', expect.objectContaining({ code: 'not-found', path: '_doc/db' }));
    expect(await double.fs.exists('_doc/cache/pt/a')).toBe(true);
    // The 700 bytes of the image are still there, so 0B does not mean that the image caches are
    // gone.
    expect(value()).toBe('0B');
    await nextTurn();
    expect(reloads).toBe(1);
  });
});
