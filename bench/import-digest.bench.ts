// The duplicate check of an import in headless Chromium with the CPU throttled 4×: what the content
// digest of a picture costs (SHA-256 in the digest worker, from the page's request to its answer), in ms
// per MB and per picture, against the whole import of the same 20 pictures from the photo album (picker,
// check, upload and import of each); and the longest main-thread task during that import and during a
// second import of the same 20, which the check recognises (its dialog answered "仍然导入"). Goal: no
// task of 50 ms or more. DATA_E2E_CLIENT_DIR names another hooked build (one without the check, to compare).
//   node bench/run.mjs import-digest
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page, Response } from '@playwright/test';
import { throttleCpu } from './chromium';
import { startBrowserBench } from './data-browser';

const PICTURES = 20;
/** a noisy picture of this side compresses badly, as photos do: about 0.5 MB as PNG */
const SIDE = 400;
const DIGEST_RUNS = 5;
const LARGE_FILE_MB = 8;

/** Noisy PNG files in a folder of their own: the picker hands over files on disk, as a phone's does. */
async function noisyPngs(count: number, dir: string): Promise<{ paths: string[]; bytes: number }> {
  const paths = [];
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const buffer = await sharp(randomBytes(SIDE * SIDE * 3), { raw: { width: SIDE, height: SIDE, channels: 3 } }).png().toBuffer();
    const path = join(dir, `photo-${i + 1}.png`);
    writeFileSync(path, buffer);
    paths.push(path);
    bytes += buffer.length;
  }
  return { paths, bytes };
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

const waiting = (page: Page) => page.locator('.platform-waiting').filter({ visible: true });

/**
 * Picks the pictures from the "+" menu and answers the check's dialog, where one comes, with "仍然导入" (a
 * build without the check, named by DATA_E2E_CLIENT_DIR, shows none). Completes with the import's ms, until
 * the last picture's import has been answered and the waiting indicator is gone, and whether it asked.
 */
async function importThroughTheBox(page: Page, pictures: string[]): Promise<{ ms: number; asked: boolean }> {
  let answered = 0;
  let allAnswered!: () => void;
  const imported = new Promise<void>((resolve) => (allAnswered = resolve));
  const onResponse = (response: Response) => {
    if (new URL(response.url()).pathname === '/app/local-img-importer/import' && ++answered === pictures.length) allAnswered();
  };
  page.on('response', onResponse);
  await page.locator('.edit-nav__add').filter({ visible: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.nav-menu__row').filter({ visible: true, hasText: '导入相册表情' }).click();
  const started = Date.now();
  await (await chooser).setFiles(pictures);
  const anyway = page.getByRole('button', { name: '仍然导入' }).filter({ visible: true });
  // the wait for a dialog that never comes ends with the page; it answers nothing then
  const asked = anyway.waitFor({ timeout: 300_000 }).then(() => 'asked', () => 'never');
  const dialog = (await Promise.race([imported.then(() => 'imported'), asked])) === 'asked';
  if (dialog) await anyway.click();
  await imported;
  await waiting(page).first().waitFor({ state: 'hidden', timeout: 300_000 });
  page.off('response', onResponse);
  return { ms: Date.now() - started, asked: dialog };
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
  const { deps } = bench.service;
  const pictureDir = mkdtempSync(join(tmpdir(), 'tovik-bench-pictures-'));
  const { paths: pictures, bytes: totalBytes } = await noisyPngs(PICTURES, pictureDir);
  const meanBytes = totalBytes / PICTURES;
  const MB = 1024 * 1024;
  try {
    const page = await bench.openPage();
    await page.evaluate(([identifier, password]) => globalThis.__tovikData.logIn(identifier, password), [deps.settings.demoIdentifier, deps.settings.demoPassword]);
    await page.goto(`${bench.origin}/pages/box`);
    await page.locator('.edit-nav__add').filter({ visible: true }).waitFor({ timeout: 60_000 });
    await throttleCpu(page);

    // an older build has no digest to measure
    const digests = await page.evaluate(() => typeof globalThis.__tovikData.fs === 'function');
    const perPicture = digests ? await digestMs(page, Math.round(meanBytes)) : NaN;
    const large = digests ? await digestMs(page, LARGE_FILE_MB * MB) : NaN;

    await watchLongTasks(page);
    const first = await importThroughTheBox(page, pictures);
    const firstLongest = await longestTask(page);
    await watchLongTasks(page);
    const again = await importThroughTheBox(page, pictures);
    const againLongest = await longestTask(page);

    console.log(`content digest (SHA-256 in the digest worker, from the page's request to its answer, median of ${DIGEST_RUNS}), CPU throttled 4×:`);
    if (digests) {
      console.log(`  a picture of ${(meanBytes / 1024).toFixed(0)} KiB   ${perPicture.toFixed(1)} ms   (${(perPicture / (meanBytes / MB)).toFixed(1)} ms per MB)`);
      console.log(`  a file of ${LARGE_FILE_MB} MB       ${large.toFixed(1)} ms   (${(large / LARGE_FILE_MB).toFixed(1)} ms per MB)`);
    } else {
      console.log('  none: this build has no content digest');
    }
    const longest = (ms: number) => `longest main-thread task ${ms > 0 ? `${ms.toFixed(0)} ms` : 'none of 50 ms or more'} (goal < 50)`;
    const digestsMs = perPicture * PICTURES;
    console.log(`import of ${PICTURES} pictures (${(totalBytes / MB).toFixed(1)} MB) from the photo album, CPU throttled 4×:`);
    console.log(`  new to the album       ${first.ms.toFixed(0).padStart(6)} ms   ${longest(firstLongest)}`);
    console.log(`  the same ${PICTURES} again      ${again.ms.toFixed(0).padStart(6)} ms   ${longest(againLongest)}   ${again.asked ? 'the check asked; "仍然导入" tapped' : 'no dialog'}`);
    if (digests) console.log(`  the ${PICTURES} digests against the import: ${digestsMs.toFixed(0)} ms of ${first.ms.toFixed(0)} ms (ratio ${(digestsMs / first.ms).toFixed(3)})`);
  } finally {
    await bench.close();
    rmSync(pictureDir, { recursive: true, force: true });
  }
}

await main();
