/*
 * Tests the client's cache database inside real pages, through the `__tovikData` object that the
 * client under test puts on the global scope. The tests call `openClient` first, then run their
 * work in the page with `evaluate` and compare plain values returned from there. Between them they
 * cover reloading, closing in mid-write, a second tab, deleting the files and one very large
 * write.
 */
import { expect, openClient, test } from './data-steps';

const OTHER_TAB_MESSAGE = '柚泡已在另一个标签页中打开，关闭那个标签页后这里会自动继续';

/**
 * `page.evaluate` sends this function to the page as source text, so it may use only its argument
 * and the page's globals, nothing from this module.
 */
const imgCount = (albumHid: string) =>
  globalThis.__tovikData.CacheDb.selectSql<{ n: number }>('SELECT count(*) AS n FROM img WHERE albumHid = ?', [albumHid]).then(([row]) => row.n);

test('the cache database survives a reload', async ({ page, dataService }) => {
  await openClient(page, dataService.origin);
  const written = await page.evaluate(async () => {
    const { AlbumService } = globalThis.__tovikData;
    const albums = new AlbumService('reload-owner');
    await albums.updateCache(
      [{ hid: 'reload-a', name: '留下来', cover: null, imgCount: 2, sort: 1, isPublic: false, isModerated: false, type: 'USR_CUSTOM', createdAt: 5, updatedAt: null, deletedAt: null }],
      5,
    );
    return albums.getMyAlbumListFromCache();
  });
  // The reload throws away the page's memory, so what is read next can only come from the stored
  // database.
  await page.reload();
  await openClient(page, dataService.origin);
  const read = await page.evaluate(() => new globalThis.__tovikData.AlbumService('reload-owner').getMyAlbumListFromCache());
  expect(read).toEqual(written);
  expect(read).toMatchObject([{ hid: 'reload-a', name: '留下来', lastCachedAt: 5 }]);
});

test('closing the page in the middle of a 2,000-row sync batch leaves the database intact and the batch all or none', async ({ page: first, context, dataService }) => {
  test.setTimeout(120_000);
  await openClient(first, dataService.origin);
  // how long one batch takes here; a fresh page writes slower than this warm one, so the cuts
  // spread over twice that time, to fall before, inside and after the batch
  const batchMs = await first.evaluate(async () => {
    // The calibration writes under an album name of its own, so its 2,000 rows do not enter the
    // counts of the cuts.
    const started = performance.now();
    await globalThis.__tovikData.writeImgBatch(2000, 'calibrate', 'cut-owner', 1);
    return performance.now() - started;
  });
  let page = first;
  const outcomes: number[] = [];
  const CUTS = 12;
  for (let cut = 0; cut < CUTS; cut++) {
    const album = `cut-${cut}`;
    // `void` drops the batch's promise inside the page, so `evaluate` returns while the writing
    // goes on; waiting for it would put every cut after the end. A new album name per cut keeps
    // the counts apart.
    await page.evaluate((albumHid) => void globalThis.__tovikData.writeImgBatch(2000, albumHid, 'cut-owner', 7), album);
    // Waits for the middle of one of twelve equal slices of twice the batch time: with a batch of
    // 240 ms the first cut comes after 20 ms and the last after 460 ms.
    await page.waitForTimeout((2 * batchMs * (cut + 0.5)) / CUTS);
    await page.close({ runBeforeUnload: false });
    page = await context.newPage();
    await openClient(page, dataService.origin);
    const integrity = await page.evaluate(() => globalThis.__tovikData.CacheDb.selectSql('PRAGMA integrity_check'));
    expect(integrity).toEqual([{ integrity_check: 'ok' }]);
    const rows = await page.evaluate(imgCount, album);
    // Any number in between would mean that part of a batch was kept, so its rows were not written
    // as one transaction.
    expect([0, 2000]).toContain(rows);
    outcomes.push(rows);
  }
  console.log(`2,000-row batch of ${Math.round(batchMs)} ms cut at ${CUTS} points: ${outcomes.filter((n) => n === 0).length} none, ${outcomes.filter((n) => n === 2000).length} all`);
});

test('a second tab waits, says that the app is open in another tab, and takes over when the first closes', async ({ page, context, dataService }) => {
  await openClient(page, dataService.origin);
  await page.evaluate(() => globalThis.__tovikData.writeImgBatch(3, 'tabs', 'tab-owner', 1));
  const second = await context.newPage();
  await second.goto(dataService.origin);
  await expect(second.getByText(OTHER_TAB_MESSAGE)).toBeVisible();
  // Left without `await` on purpose: `ready` does not settle while the first tab holds the
  // database, so waiting here would keep the line that closes that tab from being reached.
  const waiting = second.evaluate(async () => {
    await globalThis.__tovikData.ready();
    return globalThis.__tovikData.CacheDb.selectSql<{ n: number }>('SELECT count(*) AS n FROM img');
  });
  await page.close();
  // The three rows were written by the first tab, so the second has taken over the same database
  // and not begun an empty one.
  expect(await waiting).toEqual([{ n: 3 }]);
  await expect(second.getByText(OTHER_TAB_MESSAGE)).toBeHidden();
});

test('closing the database frees "_doc/db" to be measured and deleted, and a fresh database opens after it', async ({ page, dataService }) => {
  await openClient(page, dataService.origin);
  const result = await page.evaluate(async () => {
    const { CacheDb, FileUtil, writeImgBatch, ready } = globalThis.__tovikData;
    await writeImgBatch(50, 'clear', 'clear-owner', 1);
    const size = await FileUtil.getDirSize('_doc/db');
    // The database has to be closed before its directory is removed, as an open one still holds
    // the files.
    await CacheDb.closeDB();
    await FileUtil.removeFile('_doc/db');
    // Measuring a directory that is gone rejects, and the two handlers turn that into true, or
    // into false if it can still be measured.
    const gone = await FileUtil.getDirSize('_doc/db').then(() => false, () => true);
    // `ready` opens the database again after the deletion; the count of 0 shows that none of the
    // 50 rows came back.
    await ready();
    const [{ n }] = await CacheDb.selectSql<{ n: number }>('SELECT count(*) AS n FROM img');
    return { size, gone, n };
  });
  expect(result.size).toBeGreaterThan(0);
  expect(result).toMatchObject({ gone: true, n: 0 });
});

test('an album list of several megabytes reaches the database worker whole, is written in one transaction and read back in order', async ({ page, dataService }) => {
  await openClient(page, dataService.origin);
  const result = await page.evaluate(async () => {
    const { CacheDb } = globalThis.__tovikData;
    const time = (i: number) => 1000 + i;
    // `sort` and `createdAt` both rise with the index, which fixes the expected results: the last
    // sticker has the time 1000 + 19,999 = 20,999, the mark returned, and the list read back runs
    // from `big-19999` down to `big-0`.
    const imgs = Array.from({ length: 20_000 }, (_, i) => ({
      hid: `big-${i}`, url: `tovik://file/big/${i}.png`, width: 240, height: 240, albumHid: 'big', sort: i, isPublic: false, isModerated: false,
      createdAt: time(i), updatedAt: null, deletedAt: null,
      tags: [{ hid: `big-tag-${i}`, name: `标签${i}`, imgHid: `big-${i}`, createdAt: time(i), updatedAt: null, deletedAt: null }],
    }));
    const body = new TextEncoder().encode(JSON.stringify(imgs)).buffer as ArrayBuffer;
    const mark = await CacheDb.writeImgList({ body, ownerHid: 'big-owner', albumHid: 'big', markValid: true });
    const [written] = await CacheDb.selectSql(`SELECT (SELECT count(*) FROM img WHERE albumHid = 'big') AS imgs,
      (SELECT count(*) FROM tag WHERE hid LIKE 'big-tag-%') AS tags, (SELECT name FROM tag WHERE imgHid = 'big-19999') AS lastTag`);
    // read back in many parts
    const listed = await new globalThis.__tovikData.ImgService('big-owner').getAlbumImgListFromCache('big');
    // A buffer transferred to a worker is left with a length of 0 on the sending side, so
    // `bodyKept` tells whether the caller can still use its own after the write.
    return { megabytes: body.byteLength / 2 ** 20, mark, written, bodyKept: body.byteLength > 0, listed: [listed.length, listed[0].hid, listed.at(-1)!.hid] };
  });
  expect(result.megabytes).toBeGreaterThan(4);
  expect(result).toMatchObject({ mark: 20_999, written: { imgs: 20_000, tags: 20_000, lastTag: '标签19999' }, bodyKept: true, listed: [20_000, 'big-19999', 'big-0'] });
});
