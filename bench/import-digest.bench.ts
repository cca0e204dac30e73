// The duplicate check of an import in headless Chromium with the CPU throttled 4×: what the content
// digest of a picture costs (SHA-256 in the digest worker, from the page's request to its answer), in ms
// per MB and per picture, against the whole import of the same 20 pictures from the photo album (picker,
// check, upload and import of each); and the longest main-thread task during that import and during a
// second import of the same 20, which the check recognises (its dialog answered "仍然导入"). Goal: no
// task of 50 ms or more.   npx tsx bench/import-digest.bench.ts
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { throttleCpu } from './chromium';
import { startBrowserBench } from './data-browser';

const PICTURES = 20;
/** a noisy picture of this side compresses badly, as photos do: about 0.5 MB as PNG */
const SIDE = 400;
const DIGEST_RUNS = 5;
const LARGE_FILE_MB = 8;

async function noisyPngs(count: number): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const pictures = [];
  for (let i = 0; i < count; i++) {
    const buffer = await sharp(randomBytes(SIDE * SIDE * 3), { raw: { width: SIDE, height: SIDE, channels: 3 } }).png().toBuffer();
    pictures.push({ name: `photo-${i + 1}.png`, mimeType: 'image/png', buffer });
  }
  return pictures;
}

/** Starts counting the page's long tasks; `longestTask` reads the longest since. */
function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = globalThis as unknown as { longestTaskMs: number; longTasks?: PerformanceObserver };
    record.longTasks?.disconnect();
    record.longestTaskMs = 0;
    record.longTasks = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) record.longestTaskMs = Math.max(record.longestTaskMs, entry.duration);
    });
    record.longTasks.observe({ type: 'longtask' });
  });
}

async function longestTask(page: Page): Promise<number> {
  // long tasks are reported after they end
  await page.waitForTimeout(200);
  return page.evaluate(() => (globalThis as unknown as { longestTaskMs: number }).longestTaskMs);
}

const cells = (page: Page) => page.locator('.image-panel__cell').filter({ visible: true });
const waiting = (page: Page) => page.locator('.platform-waiting').filter({ visible: true });

/**
 * Picks the pictures from the "+" menu and answers the check's dialog, where one comes, with "仍然导入" (a
 * build without the check, named by DATA_E2E_CLIENT_DIR, shows none). Completes with the import's ms.
 */
async function importThroughTheBox(page: Page, pictures: Awaited<ReturnType<typeof noisyPngs>>): Promise<number> {
  const before = await cells(page).count();
  await page.locator('.edit-nav__add').filter({ visible: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.nav-menu__row').filter({ visible: true, hasText: '导入相册表情' }).click();
  const started = Date.now();
  await (await chooser).setFiles(pictures);
  const imported = page.waitForFunction((count) => document.querySelectorAll('.image-panel__cell').length >= count, before + pictures.length, { timeout: 300_000 });
  const anyway = page.getByRole('button', { name: '仍然导入' }).filter({ visible: true });
  // the wait for a dialog that never comes ends with the page; it answers nothing then
  const asked = anyway.waitFor({ timeout: 300_000 }).then(() => 'asked', () => 'never');
  if ((await Promise.race([imported.then(() => 'imported'), asked])) === 'asked') await anyway.click();
  await imported;
  await waiting(page).first().waitFor({ state: 'hidden', timeout: 300_000 }).catch(() => undefined);
  return Date.now() - started;
}

/** ms of one digest in the worker, asked from the page, of a file of `bytes` written under _tmp. */
async function digestMs(page: Page, bytes: number): Promise<number> {
  return page.evaluate(async ({ bytes, runs }) => {
    const fs = globalThis.__tovikData.fs();
    const data = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i += 4096) data[i] = (i * 31) & 255;
    await fs.write('_tmp/bench-digest.bin', data);
    await fs.digest('_tmp/bench-digest.bin');
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const started = performance.now();
      await fs.digest('_tmp/bench-digest.bin');
      times.push(performance.now() - started);
    }
    await fs.remove('_tmp/bench-digest.bin');
    return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
  }, { bytes, runs: DIGEST_RUNS });
}

async function main(): Promise<void> {
  const bench = await startBrowserBench();
  const { svc } = bench.service;
  const pictures = await noisyPngs(PICTURES);
  const totalBytes = pictures.reduce((sum, picture) => sum + picture.buffer.length, 0);
  const meanBytes = totalBytes / PICTURES;
  const MB = 1024 * 1024;
  try {
    const page = await bench.openPage();
    await page.evaluate(([identifier, password]) => globalThis.__tovikData.logIn(identifier, password), [svc.settings.demoIdentifier, svc.settings.demoPassword]);
    await page.goto(`${bench.origin}/pages/box`);
    await cells(page).first().waitFor({ timeout: 60_000 }).catch(() => undefined);
    await page.locator('.edit-nav__add').filter({ visible: true }).waitFor({ timeout: 60_000 });
    await throttleCpu(page);

    // an older build has no digest to measure
    const digests = await page.evaluate(() => typeof globalThis.__tovikData.fs === 'function');
    const perPicture = digests ? await digestMs(page, Math.round(meanBytes)) : NaN;
    const large = digests ? await digestMs(page, LARGE_FILE_MB * MB) : NaN;

    await watchLongTasks(page);
    const firstMs = await importThroughTheBox(page, pictures);
    const firstLongest = await longestTask(page);
    await watchLongTasks(page);
    const againMs = await importThroughTheBox(page, pictures);
    const againLongest = await longestTask(page);

    const digestsMs = perPicture * PICTURES;
    console.log(`content digest (SHA-256 in the digest worker, median of ${DIGEST_RUNS}), CPU throttled 4×:`);
    console.log(`  a picture of ${(meanBytes / 1024).toFixed(0)} KiB   ${perPicture.toFixed(1)} ms   (${(perPicture / (meanBytes / MB)).toFixed(1)} ms per MB)`);
    console.log(`  a file of ${LARGE_FILE_MB} MB       ${large.toFixed(1)} ms   (${(large / LARGE_FILE_MB).toFixed(1)} ms per MB)`);
    console.log(`import of ${PICTURES} pictures (${(totalBytes / MB).toFixed(1)} MB) from the photo album, CPU throttled 4×:`);
    console.log(`  new to the album        ${firstMs.toFixed(0).padStart(6)} ms   digests ${digestsMs.toFixed(0)} ms of it (${((digestsMs / firstMs) * 100).toFixed(1)} %)   longest main-thread task ${firstLongest.toFixed(0)} ms (goal < 50; 0: none of 50 ms or more)`);
    console.log(`  again, all recognised   ${againMs.toFixed(0).padStart(6)} ms   ("仍然导入" tapped)                 longest main-thread task ${againLongest.toFixed(0)} ms (goal < 50)`);
    console.log(`  ratio of the digests to the import: ${(digestsMs / firstMs).toFixed(3)}`);
  } finally {
    await bench.close();
  }
}

await main();
