// The JavaScript a first visit fetches before the box is interactive (page scripts and the database
// worker), gzipped as a compressing service would send it, for the guest box and a logged-in box.
// Goal: 150 KiB or less.   node scripts/run-ts.mjs bench/initial-load.bench.ts   (CLIENT_DIR: the built client)
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from '@playwright/test';
import { launchChromium } from './chromium';
import { startDemoClientService } from './demo-client-service';

const BUDGET_KIB = 150;

interface Script { url: string; gzipBytes: number }

async function main(): Promise<void> {
  const client = await startDemoClientService();
  const { origin } = client;
  const browser = await launchChromium();
  try {
    console.log(`JavaScript fetched before the box is interactive, gzipped (goal ≤ ${BUDGET_KIB} KiB):`);
    const cases = [
      // a guest's box is the login prompt of its frame
      { name: 'guest box', shown: '.app-base-view .van-empty' },
      // the demo account's album has stickers: interactive once the first screen's thumbnails are drawn
      { name: 'logged-in box', shown: '.image-panel__grid img', drawn: true, session: client.session },
    ];
    for (const { name, shown, drawn, session } of cases) {
      const scripts = await scriptsBeforeInteractive(browser, origin, { selector: shown, drawn: !!drawn }, session);
      const kib = (bytes: number) => (bytes / 1024).toFixed(1);
      const worker = scripts.filter((script) => script.url.includes('worker'));
      const total = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
      const workerTotal = worker.reduce((sum, script) => sum + script.gzipBytes, 0);
      console.log(`  ${name.padEnd(14)} ${kib(total).padStart(6)} KiB in ${scripts.length} scripts (page ${kib(total - workerTotal)} KiB, database worker ${kib(workerTotal)} KiB): ${total / 1024 <= BUDGET_KIB ? 'met' : 'not met'}`);
    }
  } finally {
    await browser.close();
    await client.close();
  }
}

/** The scripts a fresh profile requests until the box shows `shown` (with `drawn`, a loaded picture), gzipped at level 9. */
async function scriptsBeforeInteractive(browser: Browser, origin: string, shown: { selector: string; drawn: boolean }, session?: { sid: string; userHid: string }): Promise<Script[]> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    if (session) {
      await context.addInitScript(({ sid, userHid }) => {
        localStorage.setItem('sid', JSON.stringify(sid));
        localStorage.setItem('user_hid', JSON.stringify(userHid));
      }, session);
    }
    const requested: Request[] = [];
    let interactive = false;
    context.on('request', (request) => {
      if (!interactive && /\.m?js(\?|$)/.test(new URL(request.url()).pathname)) requested.push(request);
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(({ selector, drawn }) => [...document.querySelectorAll(selector)].some((element) => !drawn || ((element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth > 0)), shown, { timeout: 60_000, polling: 'raf' });
    interactive = true;
    const scripts: Script[] = [];
    for (const request of requested) {
      const body = await (await request.response())?.body();
      if (body) scripts.push({ url: request.url(), gzipBytes: gzipSync(body, { level: 9 }).length });
    }
    return scripts;
  } finally {
    await context.close();
  }
}

await main();
