/*
 * One test imports the same picture three times into a new user's album and follows the question
 * asked on each repeat. The first step stores the album's hid for the later ones, so the steps
 * only work in this order. Results are checked in the grid and in the service's own list.
 */
import type { Img } from '@tovik/contract';
import type { Page } from '@playwright/test';
import { expect, test, type LocalService } from './fixtures';
import { shown, signUp, text } from './account-steps';
import { cells, currentHid, importDone, importPictures, sid } from './box-steps';

const ALREADY_THERE = '所选表情中有 1 个已在该表情包中，是否仍然导入？';

/**
 * Stickers with deletedAt set are dropped, so the length counts only those still in the album.
 */
async function imgsOnService(page: Page, service: LocalService, albumHid: string): Promise<Img[]> {
  return (await service.apiRequest<Img[]>(`/app/img/get-album-img-list?albumHid=${albumHid}`, undefined, await sid(page))).data.filter((img) => !img.deletedAt);
}

test.describe('importing a picture already in the album', () => {
  test('the same file again brings one dialog: 跳过 adds nothing, 仍然导入 adds it', async ({ page, service }) => {
    test.setTimeout(120_000);
    let album = '';
    await test.step('sign up and import one picture', async () => {
      await signUp(page, service, `duplicate-${Date.now()}@example.com`, 'secret123');
      await importPictures(page, 1);
      await expect(cells(page)).toHaveCount(1);
      await importDone(page);
      album = await currentHid(page);
    });

    await test.step('the same file again, skipped: nothing is uploaded', async () => {
      // The listener is added after the first import, so that upload is not recorded. It stays on
      // for the third import, but the list is checked before then.
      const uploads: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/upload') uploads.push(request.url());
      });
      await importPictures(page, 1);
      await expect(text(page, ALREADY_THERE)).toBeVisible();
      // the pictures were digested off the page, by the digest worker
      expect(page.workers().some((worker) => worker.url().includes('digest.worker'))).toBe(true);
      await shown(page.getByRole('button', { name: '跳过' })).click();
      await expect(text(page, ALREADY_THERE)).toHaveCount(0);
      // Waiting for the end comes before the checks that nothing was added; earlier, they could
      // pass only because the import had not got that far.
      await importDone(page);
      await expect(cells(page)).toHaveCount(1);
      expect(uploads).toEqual([]);
      expect(await imgsOnService(page, service, album)).toHaveLength(1);
    });

    await test.step('the same file again, imported anyway: the service holds two', async () => {
      await importPictures(page, 1);
      await expect(text(page, ALREADY_THERE)).toBeVisible();
      await shown(page.getByRole('button', { name: '仍然导入' })).click();
      await expect(cells(page)).toHaveCount(2);
      await importDone(page);
      await expect.poll(async () => (await imgsOnService(page, service, album)).length).toBe(2);
    });
  });
});
