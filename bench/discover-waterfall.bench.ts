// The discover feed in headless Chromium over 5,000 public stickers of mixed shapes, with the CPU
// throttled 4× (a mid-range phone), scrolled to its end with the mouse wheel (page after page of 30
// arrives on the way): input latency to the next frame, and the cells and pictures mounted at the end.
//   node scripts/run-ts.mjs bench/discover-waterfall.bench.ts   (CLIENT_DIR: the built client)
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { createService } from '../server/src/app';
import { fileUrl } from '../server/src/files/file-store';
import { createAlbum, setAlbumPublic } from '../server/src/data/albums';
import { hashPassword } from '../server/src/data/passwords';
import { createUser } from '../server/src/data/users';
import { fillAlbum, freePort, percentile } from './bench-util';
import { launchChromium, throttleCpu } from './chromium';

/**
 * Seeds a temporary service with one public album, opens the discover page at phone size and times
 * wheel steps down and then back up. Listeners inside the page collect latencies in an array on
 * `window`, which wheelUntil empties before each pass and reads after it, so recordLatencies has
 * to run before the first pass. The pass down comes first because it loads the pages that the pass
 * up scrolls through. Results are printed, not enforced.
 */
const STICKERS = 5000;
const SHAPES = [[96, 96], [96, 144], [144, 96], [96, 192], [120, 90], [90, 160]] as const;
/** longer than the feed's pause before pictures of a fling load */
const PICTURES_AFTER_PAUSE_MS = 600;
const CLIENT_DIR = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

async function main(): Promise<void> {
  // The port is chosen first because the host names given to the service contain it.
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-discover-'));
  const service = createService({ dataDir, baseDomain: `tovik.localhost:${port}`, clientHost: `localhost:${port}`, clientDir: CLIENT_DIR, seed: 'none', announceCode: () => undefined });
  await service.ready;
  const deps = service.deps;

  const pictures = [];
  // One stored file per shape is enough: the stickers share these six, each with its own size and
  // shade of red.
  for (const [i, [width, height]] of SHAPES.entries()) {
    const bytes = await sharp({ create: { width, height, channels: 3, background: { r: (i * 57) % 256, g: 120, b: 200 } } }).png().toBuffer();
    pictures.push({ file: await deps.files.save(new Uint8Array(bytes), { ownerHid: null, kind: 'STICKER', mime: 'image/png', ext: 'png', width, height }), width, height });
  }
  const owner = await createUser(deps, 'bench-discover@tovik.localhost', await hashPassword('bench1234'));
  const album = await setAlbumPublic(deps, (await createAlbum(deps, owner.hid, '长列表', 'USER')).hid, true);
  // Shapes repeat every six stickers: sticker 7 takes 7 % 6 = 1, the 96×144 picture.
  await fillAlbum(deps, album, Array.from({ length: STICKERS }, (_, i) => {
    const picture = pictures[i % pictures.length];
    return { url: fileUrl(picture.file), width: picture.width, height: picture.height };
  }));

  const server = serve({ fetch: service.app.fetch, port, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/pages/discover/discover`);
    // Waits for a full first page before throttling, so the initial load is neither slowed nor
    // timed.
    await page.waitForFunction(() => document.querySelectorAll('.app-img-waterfall [data-hid]').length >= 30, undefined, { timeout: 60_000 });
    await throttleCpu(page);
    const started = Date.now();
    await recordLatencies(page);
    // A step of 1200 px exceeds the 812 px viewport, so each one asks for more than a screen of
    // new cells.
    const down = await wheelUntil(page, 1200, atEnd);
    const seconds = (Date.now() - started) / 1000;
    // pictures of runs mounted during the fling appear once it has paused
    await page.waitForTimeout(PICTURES_AFTER_PAUSE_MS);
    const { cells, drawn } = await page.evaluate(() => ({
      cells: document.querySelectorAll('.app-img-waterfall [data-hid]').length,
      drawn: document.querySelectorAll('.app-img-waterfall img').length,
    }));
    const up = await wheelUntil(page, -1200, atTop);
    console.log(`discover feed of ${STICKERS} stickers, CPU throttled 4×, wheel input to the next frame (goal p95 ≤ 50 ms):`);
    console.log(`  down to the end, pages arriving (${seconds.toFixed(1)} s)  ${summary(down)}`);
    console.log(`  back up through the whole list             ${summary(up)}`);
    console.log(`  at the end: cells mounted ${cells}, pictures mounted ${drawn}`);
  } finally {
    // The browser goes first so nothing still requests pages, and the data folder last, once the
    // service has let go of it.
    await browser.close();
    server.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function summary(latencies: number[]): string {
  const sorted = [...latencies].sort((a, b) => a - b);
  return `${latencies.length} steps   p50 ${percentile(sorted, 50).toFixed(1)} ms   p95 ${percentile(sorted, 95).toFixed(1)} ms   max ${sorted.at(-1)?.toFixed(1)} ms`;
}

/**
 * Runs inside the page, so it can use page globals but no constants of this module. Position alone
 * would also hold at the bottom of a page whose successor is still loading, hence the text check.
 * The 2 px allow for fractional scrolling: with a height of 10,000 and a view of 812, 9,186 is
 * enough.
 */
const atEnd = () => {
  const scroller = document.querySelector<HTMLElement>('.discover__scroll')!;
  return !!document.querySelector('.app-load-more')?.textContent?.includes('没有更多数据了') && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
};
const atTop = () => document.querySelector<HTMLElement>('.discover__scroll')!.scrollTop === 0;

async function recordLatencies(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('.discover__scroll')!;
    const record = window as unknown as { wheelAt?: number; latencies: number[] };
    record.latencies = [];
    scroller.addEventListener('wheel', (event) => (record.wheelAt = event.timeStamp), { passive: true });
    scroller.addEventListener('scroll', () => {
      // Taking the stamp and clearing it gives one sample per wheel input, even if a scroll
      // animation fires many events; a scroll without a preceding wheel is ignored.
      const at = record.wheelAt;
      if (at === undefined) return;
      record.wheelAt = undefined;
      // Event stamps and performance.now() share a time base: a wheel at 1,000 whose frame
      // callback runs at 1,034 records 34 ms.
      requestAnimationFrame(() => record.latencies.push(performance.now() - at));
    }, { passive: true });
  });
  const box = await page.locator('.discover__scroll').boundingBox();
  // Wheel input is sent to wherever the mouse is, so it must rest over the scroller.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/** Wheels by `deltaY` per step until `done` holds in the page; the latencies of these steps. */
async function wheelUntil(page: Page, deltaY: number, done: () => boolean): Promise<number[]> {
  // The listener looks the array up at each push, so replacing it is enough to start a new pass.
  await page.evaluate(() => ((window as unknown as { latencies: number[] }).latencies = []));
  // The cap ends a pass whose condition is never met; the latencies gathered until then are still
  // returned.
  for (let step = 0; step < 20_000; step++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(16);
    if (await page.evaluate(done)) break;
  }
  return page.evaluate(() => (window as unknown as { latencies: number[] }).latencies);
}

void main();
