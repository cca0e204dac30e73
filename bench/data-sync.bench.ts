// The first sync of an album of 50,000 stickers (2 tags each) into the cache database in headless
// Chromium with the CPU throttled 4× (fetch, merge rules, the write in the OPFS worker, read-back and
// list), against a raw batched insert of the same image and tag rows in the same worker, into tables
// of the same shape (unique keys and indexes included), and the longest main-thread task during the
// sync. Goals: the sync writes at least 0.6 as many rows per second as the raw insert; no task over
// 50 ms.   node scripts/run-ts.mjs bench/data-sync.bench.ts
import { createAlbum } from '../server/src/data/albums';
import { findUserByIdentifier } from '../server/src/data/users';
import { fillAlbum } from './bench-util';
import { throttleCpu } from './chromium';
import { median, startBrowserBench } from './data-browser';

const STICKERS = 50_000;
const RUNS = 1;

async function main(): Promise<void> {
  const bench = await startBrowserBench();
  const { deps } = bench.service;
  const demo = (await findUserByIdentifier(deps, deps.settings.demoIdentifier))!;
  const album = await createAlbum(deps, demo.hid, '一万张', 'USR_CUSTOM');
  await fillAlbum(deps, album, Array.from({ length: STICKERS }, (_, i) => (
    { url: `tovik://file/files/bench${i}.png`, width: 240, height: 240, tagNames: [`标签${i % 50}`, `第${i % 7}类`] })));

  const page = await bench.openPage();
  const userHid = await page.evaluate(
    ([identifier, password]) => globalThis.__tovikData.logIn(identifier, password),
    [deps.settings.demoIdentifier, deps.settings.demoPassword],
  );
  await throttleCpu(page);

  const sync: number[] = [];
  const raw: number[] = [];
  const longestTask: number[] = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    const result = await page.evaluate(
      async ({ albumHid, owner }) => {
        const { CacheDb, ImgService } = globalThis.__tovikData;
        type Row = Record<string, string | number | null>;
        // an empty cache: the first sync sends no startTimestamp and gets the whole album
        await CacheDb.executeSql('DELETE FROM img');
        await CacheDb.executeSql('DELETE FROM tag');
        let longestTaskMs = 0;
        const tasks = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        let started = performance.now();
        const list = await new ImgService(owner).getAlbumImgListFromServer(albumHid);
        const syncMs = performance.now() - started;
        // long tasks are reported after they end
        await new Promise((resolve) => setTimeout(resolve, 100));
        tasks.disconnect();

        // the same rows, written as plain inserts into tables of the same shape
        const imgs = await CacheDb.selectSql<Row>('SELECT * FROM img');
        const tags = await CacheDb.selectSql<Row>('SELECT * FROM tag');
        await CacheDb.executeSql('DROP TABLE IF EXISTS raw_img');
        await CacheDb.executeSql('DROP TABLE IF EXISTS raw_tag');
        // tables of the same shape as the cache's, with the same unique keys and indexes
        const schema = await CacheDb.selectSql<{ sql: string }>("SELECT sql FROM sqlite_master WHERE tbl_name IN ('img', 'tag') AND sql IS NOT NULL");
        for (const { sql } of schema) {
          await CacheDb.executeSql(sql.replace(/\b(img|tag)\b( \(|\s*\()/, 'raw_$1$2').replace(/INDEX (\w+)/, 'INDEX raw_$1'));
        }
        const imgColumns = Object.keys(imgs[0]);
        const tagColumns = Object.keys(tags[0]);
        const statements = [
          ...imgs.map((img) => ({
            sql: `INSERT INTO raw_img (${imgColumns.join(',')}) VALUES (${imgColumns.map(() => '?').join(',')})`,
            params: imgColumns.map((column) => img[column]),
          })),
          ...tags.map((tag) => ({
            sql: `INSERT INTO raw_tag (${tagColumns.join(',')}) VALUES (${tagColumns.map(() => '?').join(',')})`,
            params: tagColumns.map((column) => tag[column]),
          })),
        ];
        started = performance.now();
        await CacheDb.transaction(statements);
        const rawMs = performance.now() - started;
        return { syncMs, rawMs, longestTaskMs, rows: imgs.length + tags.length, listed: list.length };
      },
      { albumHid: album.hid, owner: userHid },
    );
    if (result.listed !== STICKERS) throw new Error(`the sync listed ${result.listed} stickers, not ${STICKERS}`);
    sync.push(result.syncMs);
    raw.push(result.rawMs);
    longestTask.push(result.longestTaskMs);
    rows = result.rows;
  }

  const syncMs = median(sync);
  const rawMs = median(raw);
  console.log(`\nfirst sync of an album of ${STICKERS} stickers (${rows} image and tag rows), median of ${RUNS}, headless Chromium, CPU throttled 4×, OPFS SAH pool`);
  console.table([
    { case: 'first sync (fetch, merge, one batch, read-back, list)', ms: Math.round(syncMs), 'rows/s': Math.round(rows / (syncMs / 1000)) },
    { case: 'raw batched insert of the same rows', ms: Math.round(rawMs), 'rows/s': Math.round(rows / (rawMs / 1000)) },
  ]);
  const ratio = rawMs / syncMs;
  console.log(`ratio: the sync writes ${ratio.toFixed(2)}× the raw rate (goal ≥ 0.60): ${ratio >= 0.6 ? 'met' : 'not met'}`);
  const taskMs = median(longestTask);
  console.log(`longest main-thread task during the sync: ${taskMs.toFixed(0)} ms (goal ≤ 50): ${taskMs <= 50 ? 'met' : 'not met'}`);
  await bench.close();
}

await main();
