// Steps the installed-app journeys share: a real browser profile, the service worker in charge.
import { chromium, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A browser with a profile of its own on disk: Chromium says "in-incognito" to every installability
 * question of an ordinary test context. `close()` removes the profile too.
 */
export async function launchProfile(testInfo: TestInfo, baseURL: string): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'tovik-profile-'));
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, launchOptions } = testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    baseURL,
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/** Waits until the page's service worker is active and in charge of the page. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The current album shows stickers, each a picture from the phone's own files, drawn; how many. */
export async function thumbnailsDrawn(page: Page): Promise<number> {
  const images = page.locator('.image-panel__cell:visible img');
  const drawn = () =>
    images.evaluateAll((nodes) => nodes.length > 0 && nodes.every((img) => (img as HTMLImageElement).src.startsWith('blob:') && (img as HTMLImageElement).naturalWidth > 0));
  await expect.poll(drawn).toBe(true);
  return images.count();
}
