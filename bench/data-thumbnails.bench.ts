// 500 app-tovik-image views of thumbnails in headless Chromium: opened when the pictures are already
// in the file cache (after a reload, so nothing is shared in memory), against the same 500 opened
// with an empty cache (500 first downloads; the service has made its thumbnails beforehand).
// Time from mounting until every view shows its picture, median of three rounds, side by side; and the
// requests the service gets per first download in the first round (a CORS preflight counts as one;
// later rounds find the pictures in the browser's HTTP cache).
//   node scripts/run-ts.mjs bench/data-thumbnails.bench.ts
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { fileUrl } from '../server/src/files/file-store';
import { median, startBrowserBench } from './data-browser';

const PICTURES = 500;
const ROUNDS = 3;

/** Mounts one view per URL and resolves with the ms until all of them show a local picture. */
function openViews(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (sources) => {
    const hooks = globalThis.__tovikData;
    const started = performance.now();
    const images: HTMLImageElement[] = [];
    for (const src of sources) {
      const el = document.createElement('div');
      document.body.append(el);
      hooks.mountImage(el, src, 'PERSISTENT', 'width:40px;height:40px');
      images.push(el.querySelector('img')!);
    }
    while (!images.every((img) => img.src.startsWith('blob:'))) await new Promise((resolve) => setTimeout(resolve, 5));
    return performance.now() - started;
  }, urls);
}

async function main(): Promise<void> {
  const bench = await startBrowserBench();
  const { deps, app } = bench.service;
  const thumbnails: string[] = [];
  for (let i = 0; i < PICTURES; i++) {
    const bytes = await sharp({ create: { width: 240, height: 240, channels: 3, background: { r: i % 256, g: (i * 7) % 256, b: 160 } } }).png().toBuffer();
    const file = await deps.files.save(new Uint8Array(bytes), { ownerHid: null, kind: 'SEED', mime: 'image/png', ext: 'png', width: 240, height: 240 });
    thumbnails.push(`${fileUrl(file)}?fileProcess=image/thumbnail/l_200`);
  }
  // the service makes each thumbnail once; first downloads below measure the client
  for (const url of thumbnails) {
    const answer = await app.request(url.replace('tovik://file', `http://file.${deps.settings.baseDomain}`));
    if (answer.status !== 200) throw new Error(`thumbnail answered ${answer.status}`);
    await answer.arrayBuffer();
  }

  const first: number[] = [];
  const cached: number[] = [];
  let fileRequests = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const page = await bench.openPage();
    await page.evaluate(async () => {
      const { FileUtil } = globalThis.__tovikData;
      await FileUtil.removeFile('_doc/cache').catch(() => undefined);
    });
    await page.reload();
    await page.waitForFunction(() => globalThis.__tovikData !== undefined);
    const wireBefore = bench.wire.length;
    first.push(await openViews(page, thumbnails));
    if (round === 0) fileRequests = bench.wire.slice(wireBefore).filter((request) => request.includes(' file.')).length;
    await page.reload();
    await page.waitForFunction(() => globalThis.__tovikData !== undefined);
    cached.push(await openViews(page, thumbnails));
    await page.close();
  }

  const firstMs = median(first);
  const cachedMs = median(cached);
  console.log(`\n${PICTURES} thumbnail views in headless Chromium, median of ${ROUNDS} rounds`);
  console.table([
    { case: `${PICTURES} cached thumbnails`, ms: Math.round(cachedMs), 'per view ms': (cachedMs / PICTURES).toFixed(2) },
    { case: `${PICTURES} first downloads`, ms: Math.round(firstMs), 'per view ms': (firstMs / PICTURES).toFixed(2) },
  ]);
  console.log(`ratio: opening cached thumbnails is ${(firstMs / cachedMs).toFixed(1)}× as fast as downloading them`);
  console.log(`requests on the wire per new picture: ${(fileRequests / PICTURES).toFixed(2)} (goal 1)`);
  await bench.close();
}

await main();
