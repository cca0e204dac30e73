// Pictures that stay drawn, in headless Chromium against an in-process service, the CPU throttled 4×
// (a mid-range phone), with a client built with the data layer's test hooks:
//  1. a 500-sticker album of 200 distinct pictures scrolled down four screens a screen at a time, then
//     jumped back two: the cells in view showing a stand-in in the first frame after the jump and 100 ms
//     later (goal 0);
//  2. a 5,000-sticker album of 1,000 distinct pictures scrolled to its end a screen at a time, each shown
//     long enough for its pictures to load (the most a memory can be asked to hold): what the
//     grid's picture memory holds at the end (pictures, and their bytes decoded: the files are OPFS
//     files behind object URLs, not copies in memory).
// One run each.   node scripts/run-ts.mjs bench/box-pictures.bench.ts   (DATA_E2E_CLIENT_DIR: a client built with the hooks)
import type { Browser } from '@playwright/test';
import { buildHookedClient } from '../app/e2e/data-hooked-client';
import { scrollDownScreens, standInsAfterJumpBack } from '../app/e2e/picture-steps';
import type { DataHooks } from '../app/src/test/e2e-hooks';
import { launchChromium, throttleCpu } from './chromium';
import { openedBox, startBoxService } from './box-service';

declare global {
  var __tovikData: DataHooks;
}

const DISTINCT_PICTURES = 1000;
/** the list has ended once the scroller stays at its bottom without growing for this many steps */
const STEPS_AT_END = 3;
/** how long each screen is shown: longer than a fling's pause, so its pictures load */
const SCREEN_SHOWN_MS = 400;
const MB = 1024 * 1024;

async function main(): Promise<void> {
  const client = buildHookedClient();
  const box = await startBoxService(client.dir, [500, 5000], DISTINCT_PICTURES);
  const browser = await launchChromium();
  try {
    const standIns = await jumpBack(browser, box.origin, box.sids.get(500)!);
    console.log(`a 500-sticker album scrolled down 4 screens and jumped back 2, CPU throttled 4×: cells in view showing a stand-in in the first frame ${standIns.firstFrame}, 100 ms later ${standIns.later} (goal 0)`);
    const memory = await memoryAtEnd(browser, box.origin, box.sids.get(5000)!);
    console.log(memory
      ? `the grid's picture memory at the end of a 5,000-sticker album: ${memory.pictures} pictures, ${(memory.decodedBytes / MB).toFixed(1)} MB decoded`
      : 'the grid keeps no picture memory');
  } finally {
    await browser.close();
    await box.close();
    client.dispose();
  }
}

async function jumpBack(browser: Browser, origin: string, sid: string): Promise<{ firstFrame: number; later: number }> {
  const { page, close } = await openedBox(browser, origin, sid);
  try {
    await throttleCpu(page);
    await scrollDownScreens(page, 4);
    return await standInsAfterJumpBack(page, 2, 100);
  } finally {
    await close();
  }
}

async function memoryAtEnd(browser: Browser, origin: string, sid: string): Promise<Awaited<ReturnType<DataHooks['rememberedPictures']>> | undefined> {
  const { page, close } = await openedBox(browser, origin, sid);
  try {
    await throttleCpu(page);
    let stepsAtEnd = 0;
    let lastHeight = 0;
    for (let step = 0; step < 3000 && stepsAtEnd < STEPS_AT_END; step++) {
      const { atBottom, height } = await page.evaluate(() => {
        const panel = document.querySelector<HTMLElement>('.image-panel')!;
        panel.scrollBy({ top: panel.clientHeight });
        return { atBottom: panel.scrollTop + panel.clientHeight >= panel.scrollHeight - 2, height: panel.scrollHeight };
      });
      await page.waitForTimeout(SCREEN_SHOWN_MS);
      stepsAtEnd = atBottom && height === lastHeight ? stepsAtEnd + 1 : 0;
      lastHeight = height;
    }
    await page.waitForTimeout(1000);
    return await page.evaluate(() => ('rememberedPictures' in globalThis.__tovikData ? globalThis.__tovikData.rememberedPictures() : undefined));
  } finally {
    await close();
  }
}

await main();
