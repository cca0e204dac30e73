// The box in headless Chromium against an in-process service:
//  1. time until the first thumbnails of a 1,000-sticker album show, opened from the cache of an earlier
//     visit against the same open with an empty cache (a fresh browser profile), the service answering
//     only after 2 s, and that second start with the app shell served by the service worker against the
//     same start without it;
//  2. with the CPU throttled 4× (a mid-range phone), a 5,000-sticker album of 1,000 distinct pictures
//     scrolled to its end with the mouse wheel: input to the next frame, the INP of taps made on the
//     way, and the cells mounted at the end.
// One run each, printed side by side.   node scripts/run-ts.mjs bench/box-open.bench.ts   (CLIENT_DIR: the built client)
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { percentile } from './bench-util';
import { interactionToNextPaint, launchChromium, recordInteractions, throttleCpu } from './chromium';
import { loggedInPage, openedBox, startBoxService, userHidOf, type ServiceWorkers } from './box-service';

const SERVICE_DELAY_MS = 2000;
const DISTINCT_PICTURES = 1000;
const SECOND_STARTS = 3;
/** a tap every this many wheel steps */
const TAP_EVERY = 5;
/** the list has ended once the scroller stays at its bottom without growing for this many steps */
const STEPS_AT_END = 15;
const CLIENT_DIR = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

async function main(): Promise<void> {
  const box = await startBoxService(CLIENT_DIR, [1000, 5000], DISTINCT_PICTURES);
  const origin = box.origin;
  const thousand = { sid: box.sids.get(1000)! };
  const fiveThousand = { sid: box.sids.get(5000)! };

  const browser = await launchChromium();
  try {
    const cold = await openBox(browser, origin, thousand.sid, false);
    const warm = await openBox(browser, origin, thousand.sid, true);
    // the two kinds of second start taken in turns, the median of each
    const withWorker: number[] = [];
    const withoutWorker: number[] = [];
    for (let run = 0; run < SECOND_STARTS; run++) {
      withWorker.push(await openBox(browser, origin, thousand.sid, true, 'allow'));
      withoutWorker.push(await openBox(browser, origin, thousand.sid, true, 'block'));
    }
    const median = (values: number[]) => percentile([...values].sort((a, b) => a - b), 50);
    console.log(`first thumbnails of a 1,000-sticker album, service answers delayed ${SERVICE_DELAY_MS} ms:`);
    console.log(`  empty cache  ${cold.toFixed(0).padStart(6)} ms`);
    console.log(`  from cache   ${warm.toFixed(0).padStart(6)} ms   (${(cold / warm).toFixed(1)}× faster)`);
    const [served, unserved] = [median(withWorker), median(withoutWorker)];
    console.log(`second start from cache, median of ${SECOND_STARTS}: shell from the service worker ${served.toFixed(0)} ms, without it ${unserved.toFixed(0)} ms   (${(unserved / served).toFixed(2)}×)`);

    const scroll = await scrollToEnd(browser, origin, fiveThousand.sid);
    const sorted = [...scroll.latencies].sort((a, b) => a - b);
    console.log(`scrolling a 5,000-sticker album of ${DISTINCT_PICTURES} distinct pictures to its end, CPU throttled 4×: ${scroll.latencies.length} wheel steps`);
    console.log(`  wheel to next frame   p50 ${percentile(sorted, 50).toFixed(1)} ms   p95 ${percentile(sorted, 95).toFixed(1)} ms (goal ≤ 50)   max ${sorted.at(-1)?.toFixed(1)} ms`);
    console.log(`  taps on the way       INP ${scroll.inp.toFixed(0)} ms over ${scroll.taps} taps (goal ≤ 100)`);
    console.log(`  cells mounted at the end  ${scroll.mountedCells} (album of 5,000)`);
  } finally {
    await browser.close();
    await box.close();
  }
}

/** Every host of the service (API and pictures) answers late; the client itself is served at once. */
function delayService(page: Page): Promise<void> {
  return page.route(/\/\/[a-z]+\.tovik\.localhost/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SERVICE_DELAY_MS));
    await route.continue().catch(() => undefined);
  });
}

/** ms from the start of the navigation until a thumbnail picture of the album is shown */
async function timeToFirstThumbnail(page: Page): Promise<number> {
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('.image-panel__cell img')).some((img) => img.src.startsWith('blob:') && img.complete), undefined, { timeout: 60_000, polling: 'raf' });
  return page.evaluate(() => performance.now());
}

/**
 * Opens the box once; `fromCache` first visits it without delay so the cache holds the album and its
 * thumbnails (and, where service workers are allowed, the worker holds the shell).
 */
async function openBox(browser: Browser, origin: string, sid: string, fromCache: boolean, serviceWorkers: ServiceWorkers = 'allow'): Promise<number> {
  const probe = await loggedInPage(browser, origin, sid);
  const userHid = await userHidOf(probe.page, origin, sid);
  await probe.close();
  const { page, close } = await loggedInPage(browser, origin, sid, userHid, serviceWorkers);
  try {
    if (fromCache) {
      await page.goto(`${origin}/pages/box`);
      await timeToFirstThumbnail(page);
      await page.waitForFunction(() => document.querySelectorAll('.image-panel__cell').length >= 30, undefined, { timeout: 60_000 });
      await page.waitForTimeout(1500);
      // a build without a worker (CLIENT_DIR of an older one) registers none
      if (serviceWorkers === 'allow') await page.evaluate(async () => void ((await navigator.serviceWorker.getRegistration()) && (await navigator.serviceWorker.ready)));
    }
    await delayService(page);
    await page.goto(`${origin}/pages/box`);
    return await timeToFirstThumbnail(page);
  } finally {
    await close();
  }
}

interface ScrollResult { latencies: number[]; inp: number; taps: number; mountedCells: number }

async function scrollToEnd(browser: Browser, origin: string, sid: string): Promise<ScrollResult> {
  const { page, close } = await openedBox(browser, origin, sid);
  try {
    await throttleCpu(page);
    await recordInteractions(page);
    await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>('.image-panel')!;
      const record = window as unknown as { wheelAt?: number; latencies: number[] };
      record.latencies = [];
      panel.addEventListener('wheel', (event) => (record.wheelAt = event.timeStamp), { passive: true });
      panel.addEventListener('scroll', () => {
        const at = record.wheelAt;
        if (at === undefined) return;
        record.wheelAt = undefined;
        requestAnimationFrame(() => record.latencies.push(performance.now() - at));
      }, { passive: true });
    });
    const box = (await page.locator('.image-panel').boundingBox())!;
    const panelCentre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // taps land on the album strip below its last album, where a tap does nothing but be answered
    const tapAt = await page.evaluate(() => {
      const strip = document.querySelector('.album-strip')!.getBoundingClientRect();
      const last = Array.from(document.querySelectorAll('.album-strip__cell')).at(-1)?.getBoundingClientRect();
      return { x: strip.left + strip.width / 2, y: ((last?.bottom ?? strip.top) + strip.bottom) / 2 };
    });
    await page.mouse.move(panelCentre.x, panelCentre.y);
    let taps = 0;
    let stepsAtEnd = 0;
    let lastHeight = 0;
    for (let step = 0; step < 3000 && stepsAtEnd < STEPS_AT_END; step++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(16);
      if (step % TAP_EVERY === TAP_EVERY - 1) {
        await page.mouse.click(tapAt.x, tapAt.y);
        await page.mouse.move(panelCentre.x, panelCentre.y);
        taps += 1;
      }
      const { atBottom, height } = await page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('.image-panel')!;
        return { atBottom: panel.scrollTop + panel.clientHeight >= panel.scrollHeight - 2, height: panel.scrollHeight };
      });
      stepsAtEnd = atBottom && height === lastHeight ? stepsAtEnd + 1 : 0;
      lastHeight = height;
    }
    const inp = await interactionToNextPaint(page, taps);
    const mountedCells = await page.evaluate(() => document.querySelectorAll('.image-panel__cell').length);
    const latencies = await page.evaluate(() => (window as unknown as { latencies: number[] }).latencies);
    return { latencies, inp, taps, mountedCells };
  } finally {
    await close();
  }
}

await main();
