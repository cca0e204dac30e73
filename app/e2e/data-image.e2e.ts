/*
 * Checks how pictures get from the file server to the screen: what a view shows and in which
 * order, how many downloads that costs, and what is left behind afterwards. Sources come from the
 * seeded public stickers, and views are mounted in the page through the test hooks. Page globals
 * hold the mounted views and the pictures each one showed, so later calls can read or unmount them
 * until the next load clears them. Requests are counted from outside the page, so a counter must
 * be set up before the action it is meant to measure.
 */
import type { ImgListPage, ImgUrlSet } from '@tovik/contract';
import type { Page } from '@playwright/test';
import { expect, openClient, test, type DataHooks } from './data-steps';

const DEFAULT_IMG = '/static/img/icon-default-img.png';

/** The seeded public stickers: sources in JSON form, and the scheme URLs of single pictures. */
async function seededSources(service: { apiRequest<T>(path: string): Promise<{ data: T }> }): Promise<{ sets: ImgUrlSet[]; urls: string[] }> {
  const { data } = await service.apiRequest<ImgListPage>('/app/discover/top-img?page=1&pageSize=50');
  const sets = data.imgList.filter((img) => img.url.startsWith('{')).map((img) => JSON.parse(img.url) as ImgUrlSet);
  const urls = data.imgList.filter((img) => img.url.startsWith('tovik://')).map((img) => img.url);
  return { sets, urls };
}

/** Requests of the page that reach the file server for a path. */
function countRequests(page: Page, path: string): { count: () => number } {
  // The listener belongs to the page object and survives reloads, so one counter covers everything
  // after this call. Only the path is compared; host and query play no part.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return { count: () => count };
}

const filePath = (schemeUrl: string) => new URL(schemeUrl.replace('tovik://file', 'http://file')).pathname;

/** Mounts `count` app-tovik-image views of one source; each records the pictures it showed. */
function mountViews(page: Page, src: string, count = 1): Promise<void> {
  return page.evaluate(
    ({ src, count }) => {
      const hooks: DataHooks = globalThis.__tovikData;
      const shown: string[][] = [];
      const views = [];
      for (let i = 0; i < count; i++) {
        const el = document.createElement('div');
        document.body.append(el);
        views.push(hooks.mountImage(el, src));
        const img = el.querySelector('img')!;
        // The first src is recorded by hand, because the observer reports only changes made after
        // it starts.
        const seen = [img.getAttribute('src') ?? ''];
        shown.push(seen);
        // Two changes made before the callback runs leave one entry with the later value, so a
        // stage has to last beyond the current turn to be recorded.
        new MutationObserver(() => seen.push(img.getAttribute('src') ?? '')).observe(img, { attributes: true, attributeFilter: ['src'] });
      }
      // Kept on globalThis because evaluate can return only serialisable values, and a view with
      // its unmount method is not one. A second mount in the same page replaces both lists.
      Object.assign(globalThis, { __views: views, __shown: shown });
    },
    { src, count },
  );
}

const shownPictures = (page: Page) => page.evaluate(() => (globalThis as unknown as { __shown: string[][] }).__shown);
const unmountViews = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __views: { unmount(): void }[] }).__views.forEach((view) => view.unmount()));

test('app-tovik-image shows the default picture, then the thumbnail, then the full picture', async ({ page, dataService }) => {
  const [source] = (await seededSources(dataService)).sets;
  await openClient(page, dataService.origin);
  // the full picture comes slowly, so that the thumbnail is seen first
  await page.route((url) => url.pathname === filePath(source.url), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await mountViews(page, JSON.stringify(source));
  // One entry for each stage: default picture, thumbnail, full picture. The observer fills the
  // list over time, so its length is polled.
  await expect.poll(async () => (await shownPictures(page))[0].length).toBe(3);
  const [shown] = await shownPictures(page);
  expect(shown[0]).toBe(DEFAULT_IMG);
  expect(shown[1]).toMatch(/^blob:/);
  expect(shown[2]).toMatch(/^blob:/);
  expect(new Set(shown).size).toBe(3);
  // the thumbnail's object URL was let go when the full picture replaced it
  const thumbnailStillServed = await page.evaluate((url) => fetch(url).then(() => true, () => false), shown[1]);
  // Fetching a revoked object URL rejects, which arrives here as false.
  expect(thumbnailStillServed).toBe(false);
  await expect(page.locator('img').first()).toHaveJSProperty('complete', true);
});

test('twenty views of one URL created together cause exactly one request at the service', async ({ page, dataService }) => {
  const [url] = (await seededSources(dataService)).urls;
  await openClient(page, dataService.origin);
  const requests = countRequests(page, filePath(url));
  // All twenty are mounted in one synchronous loop, so none can profit from a download another has
  // finished; a single request means that they shared one in flight.
  await mountViews(page, url, 20);
  await expect.poll(async () => (await shownPictures(page)).every((seen) => seen.at(-1)?.startsWith('blob:'))).toBe(true);
  expect(requests.count()).toBe(1);
  // every object URL the views hold is released when they go
  await unmountViews(page);
  expect(await page.evaluate(() => globalThis.__tovikData.localUrlCount())).toBe(0);
});

test('a 404 fails with "下载失败" and a later request downloads again', async ({ page, dataService }) => {
  await openClient(page, dataService.origin);
  const missing = 'tovik://file/files/no-such-picture.png';
  const requests = countRequests(page, filePath(missing));
  const attempt = () =>
    page.evaluate((url) => globalThis.__tovikData.ImgFileCacheService.getInstance().cacheImgFile(url).then(
      () => 'cached',
      (err: Error) => err.message,
    ), missing);
  expect(await attempt()).toBe('下载失败');
  expect(await attempt()).toBe('下载失败');
  // Two attempts, one after the other, make two requests: the first failure is not kept as an
  // answer for the second.
  expect(requests.count()).toBe(2);
  expect(await page.evaluate((url) => globalThis.__tovikData.FileDownloader.getInstance().taskList.has(url), missing)).toBe(false);
});

test('a cached picture causes no request, in this run and after a reload', async ({ page, dataService }) => {
  const [, url] = (await seededSources(dataService)).urls;
  await openClient(page, dataService.origin);
  const cacheIt = () => page.evaluate((src) => globalThis.__tovikData.ImgFileCacheService.getInstance().cacheImgFile(src), url);
  const file = await cacheIt();
  // Counting starts after the first caching, whose download is allowed. From here the view, the
  // reload and the second caching together must add none.
  const requests = countRequests(page, filePath(url));
  await mountViews(page, url);
  await expect.poll(async () => (await shownPictures(page))[0].at(-1)).toMatch(/^blob:/);
  await page.reload();
  await openClient(page, dataService.origin);
  expect(await cacheIt()).toBe(file);
  expect(requests.count()).toBe(0);
});
