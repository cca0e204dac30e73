/*
 * Takes the service away and checks what the app can still show from the browser's own storage. A
 * logged-in context and a visitor's context each visit once while the service runs, and the name
 * and counts read then are what the later steps compare with. The service later returns on the
 * same port and data directory, so the origin stays the same, and with it the worker and the
 * storage of both contexts.
 */
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { expectToast, logIn, shown, text } from './account-steps';
import { cells, header, sid, stripCells } from './box-steps';
import { DEMO, openBoxAsVisitor } from './core-steps';
import { thumbnailsDrawn, workerInCharge } from './installed-app-steps';
import { startLocalService } from './service-process';

const CLIENT_DIR = process.env.CLIENT_DIR || fileURLToPath(new URL('../dist', import.meta.url));

test('with every host unreachable the app starts from its service worker: the cached box with its thumbnails, or the guest box', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const first = await startLocalService(CLIENT_DIR);
  // baseURL comes last so that it overrides the project's own, and goto('/') reaches the service
  // this test can stop.
  const contextOptions = { ...testInfo.project.use, baseURL: first.origin };
  const user = await browser.newContext(contextOptions);
  const visitor = await browser.newContext(contextOptions);
  // Names the service started last, so that the finally block stops the restarted one when there
  // is one.
  let service = first;
  try {
    let albumName = '';
    let stickers = 0;
    let userSid = '';
    let albums = 0;
    await test.step('a first visit and a login, and a visitor who only looked', async () => {
      const page = await user.newPage();
      await logIn(page, first, DEMO.identifier, DEMO.password);
      stickers = await thumbnailsDrawn(page);
      expect(stickers).toBeGreaterThan(0);
      albumName = (await header(page).textContent()) ?? '';
      userSid = await sid(page);
      albums = await stripCells(page).count();
      await workerInCharge(page);
      // Closed so that the offline step has to start the app anew instead of looking at one
      // already running.
      await page.close();

      const guest = await visitor.newPage();
      await openBoxAsVisitor(guest);
      await workerInCharge(guest);
      await guest.close();
    });

    // The data is kept because the last step starts a service on it again, with the same user and
    // session.
    await first.stop({ keepData: true });

    await test.step('a fresh page at the address shows the cached box, and what needs the network says so', async () => {
      const page = await user.newPage();
      await page.goto('/');
      await expect(page).toHaveURL(/\/pages\/box$/);
      await expect(header(page)).toHaveText(albumName);
      expect(await thumbnailsDrawn(page)).toBe(stickers);
      await expectToast(page, '网络错误');
      await page.close();
    });

    await test.step('the visitor sees the guest box', async () => {
      const guest = await visitor.newPage();
      await guest.goto('/');
      await expect(shown(guest.locator('[data-page="pages/box"]').getByText('请先登录', { exact: true }))).toBeVisible();
      await guest.close();
    });

    await test.step('with the service back, the next show brings the box up to date and the cache is still there', async () => {
      service = await startLocalService(CLIENT_DIR, {}, { port: first.port, dataDir: first.dataDir });
      // made meanwhile on another phone
      expect((await service.apiRequest('/app/album/create', { name: '另一台手机' }, userSid)).status).toBe(200);
      const page = await user.newPage();
      await page.goto('/');
      await expect(header(page)).toHaveText(albumName);
      await expect(cells(page)).toHaveCount(stickers);
      // One more than at the first visit: the album just created through the API. The cached strip
      // alone would still show the old number.
      await expect(stripCells(page)).toHaveCount(albums + 1);
      await expect(text(page, '网络错误')).toHaveCount(0);
      await page.close();
    });
  } finally {
    await user.close();
    await visitor.close();
    await service.stop();
  }
});
