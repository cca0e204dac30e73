// Lighthouse's mobile performance score (its simulated slow 4G and 4× slower CPU) of the guest box and
// of a logged-in box, served by the real service from the built client, in the machine's Chromium.
// Goal: 95 or more.   node scripts/run-ts.mjs bench/lighthouse.bench.ts   (CLIENT_DIR: the built client)
import lighthouse from 'lighthouse';
import { freePort } from './bench-util';
import { launchChromium } from './chromium';
import { startDemoClientService } from './demo-client-service';

const GOAL = 95;

async function main(): Promise<void> {
  const client = await startDemoClientService();
  const { origin } = client;
  const debuggingPort = await freePort();
  const browser = await launchChromium({ args: [`--remote-debugging-port=${debuggingPort}`] });
  try {
    console.log(`Lighthouse mobile performance (goal ≥ ${GOAL}):`);
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    for (const { name, session } of [{ name: 'guest box' }, { name: 'logged-in box', session: client.session }]) {
      await page.goto(`${origin}/`);
      await page.evaluate((given) => {
        localStorage.clear();
        if (given) {
          localStorage.setItem('sid', JSON.stringify(given.sid));
          localStorage.setItem('user_hid', JSON.stringify(given.userHid));
        }
      }, session);
      // the stored session stays; the HTTP cache and the worker's database are cleared as for a first visit
      const result = await lighthouse(`${origin}/`, { port: debuggingPort, onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' });
      const lhr = result!.lhr;
      const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
      const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
      console.log(`  ${name.padEnd(14)} ${String(score).padStart(3)}  (FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}): ${score >= GOAL ? 'met' : 'not met'}`);
    }
  } finally {
    await browser.close();
    await client.close();
  }
}

await main();
