// What the data layer's benchmarks share: the local service in-process, serving a client built with
// the data layer's test hooks, and headless Chromium on it.
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { buildHookedClient } from '../app/e2e/data-hooked-client';
import { createService, type RunningService } from '../server/src/app';
import type { DataHooks } from '../app/src/test/e2e-hooks';
import { freePort } from './bench-util';
import { launchChromium } from './chromium';

export type { DataHooks };

export interface BrowserBench {
  service: RunningService;
  origin: string;
  browser: Browser;
  /** every request the service got, as "METHOD host", in order */
  wire: string[];
  /** a new page with the client open and its database ready */
  openPage(): Promise<Page>;
  close(): Promise<void>;
}

declare global {
  var __tovikData: DataHooks;
}

export async function startBrowserBench(): Promise<BrowserBench> {
  const client = buildHookedClient();
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-data-bench-'));
  const port = await freePort();
  const service = createService({ dataDir, port, clientDir: client.dir, seed: 'demo', announceCode: () => undefined });
  await service.ready;
  const wire: string[] = [];
  const server = serve({
    fetch: (request: Request) => {
      wire.push(`${request.method} ${new URL(request.url).host}`);
      return service.app.fetch(request);
    },
    port,
    hostname: '127.0.0.1',
  });
  await new Promise((resolve) => server.once('listening', resolve));
  const browser = await launchChromium();
  const origin = `http://localhost:${port}`;
  const context = await browser.newContext();
  return {
    service,
    origin,
    browser,
    wire,
    async openPage() {
      const page = await context.newPage();
      await page.goto(origin);
      await page.waitForFunction(() => globalThis.__tovikData !== undefined);
      await page.evaluate(() => globalThis.__tovikData.ready());
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      client.dispose();
    },
  };
}

/** Median of several timings, in ms. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
