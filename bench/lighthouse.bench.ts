// Lighthouse's mobile performance score (its simulated slow 4G and 4× slower CPU) of the guest box and
// of a logged-in box, served by the real service from the built client, in the machine's Chromium.
// Goal: 95 or more.   npx tsx bench/lighthouse.bench.ts   (CLIENT_DIR: the built client)
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { createService } from '../server/src/app';
import { startSession } from '../server/src/store/sessions';
import { findUserByIdentifier } from '../server/src/store/users';
import { freePort } from './bench-util';
import { launchChromium } from './chromium';

const CLIENT_DIR = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));
const GOAL = 95;

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-lighthouse-'));
  const service = createService({ dataDir, baseDomain: `tovik.localhost:${port}`, clientHost: `localhost:${port}`, clientDir: CLIENT_DIR, seed: 'demo', announceCode: () => undefined });
  await service.ready;
  const demo = (await findUserByIdentifier(service.svc, service.svc.settings.demoIdentifier))!;
  const sid = await startSession(service.svc, demo.hid);
  const server = serve({ fetch: service.app.fetch, port, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  const origin = `http://localhost:${port}`;
  const debuggingPort = await freePort();
  const browser = await launchChromium({ args: [`--remote-debugging-port=${debuggingPort}`] });
  try {
    console.log(`Lighthouse mobile performance (goal ≥ ${GOAL}):`);
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    for (const { name, session } of [{ name: 'guest box' }, { name: 'logged-in box', session: { sid, userHid: demo.hid } }]) {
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
    server.close();
    service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
