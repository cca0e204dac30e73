/*
 * Measures whether a long album shows its pictures soon after a jump back. A new user's default
 * album is filled through the service: 200 pictures are uploaded, then imported in batches until
 * there are 500 stickers, and a reload brings them onto the page. The CPU is slowed only after
 * that, so the preparation runs at full speed.
 */
import type { Page } from '@playwright/test';
import { ALBUM_TYPE_COMMON, type Album } from '@tovik/contract';
import { expect, test, type LocalService } from './fixtures';
import { logIn } from './account-steps';
import { cells, header, sid } from './box-steps';
import { registerOnService } from './pub-album-steps';
import { scrollDownScreens, standInsAfterJumpBack } from './picture-steps';

// Rows of the box's grid that come back into view show their pictures at once.

const DISTINCT_PICTURES = 200;
/**
 * Batches are sent whole, so this must stay a multiple of IMPORT_BATCH: 500 / 50 makes 10 imports.
 */
const STICKERS = 500;
/** the service's bound on one import */
const IMPORT_BATCH = 50;

/** Uploads `count` pictures of distinct colours from the page, as the app's import does; their file hids. */
async function uploadPictures(page: Page, service: LocalService, count: number): Promise<string[]> {
  const { data } = await service.apiRequest<{ token: string }>('/app/auth/get-file-upload-token?fileContentType=STICKER', undefined, await sid(page));
  return page.evaluate(
    async ({ port, token, count }) => {
      const upload = async (i: number) => {
        const canvas = new OffscreenCanvas(64, 64);
        const context = canvas.getContext('2d')!;
        // 137 and 360 share no factor, so no hue repeats among the 200 pictures. Picture 3 gets
        // hue 411 % 360 = 51 and lightness 30 + 3 * 10 = 60%.
        context.fillStyle = `hsl(${(i * 137) % 360} 70% ${30 + (i % 5) * 10}%)`;
        context.fillRect(0, 0, 64, 64);
        const form = new FormData();
        form.append('file', await canvas.convertToBlob({ type: 'image/png' }), `sticker-${i}.png`);
        const answer = await fetch(`http://file.tovik.localhost:${port}/upload`, { method: 'POST', headers: { token }, body: form });
        return ((await answer.json()) as { hid: string }).hid;
      };
      const hids: string[] = [];
      // Uploads go 20 at a time, and a count of 50 gives groups of 20, 20 and 10. Promise.all
      // keeps the order of its input, so hids[i] belongs to picture i.
      for (let start = 0; start < count; start += 20) hids.push(...(await Promise.all(Array.from({ length: Math.min(20, count - start) }, (_, i) => upload(start + i)))));
      return hids;
    },
    { port: service.port, token: data.token, count },
  );
}

async function fillDefaultAlbum(page: Page, service: LocalService): Promise<void> {
  const sidValue = await sid(page);
  const albums = (await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, sidValue)).data;
  const albumHid = albums.find((album) => album.type === ALBUM_TYPE_COMMON)!.hid;
  const fileHids = await uploadPictures(page, service, DISTINCT_PICTURES);
  for (let start = 0; start < STICKERS; start += IMPORT_BATCH) {
    // The index wraps round when the pictures run out: the batch starting at 200 begins again with
    // picture 0.
    const batch = Array.from({ length: IMPORT_BATCH }, (_, i) => fileHids[(start + i) % fileHids.length]);
    expect((await service.apiRequest('/app/local-img-importer/import', { fileHids: batch, albumHid }, sidValue)).status).toBe(200);
  }
}

test('scrolled down four screens of a 500-sticker album and jumped back two, every cell in view shows its picture 100 ms later', async ({ page, service }, testInfo) => {
  test.setTimeout(150_000);
  // The retry number and the time give each attempt a fresh account, so its album starts without
  // the stickers of an earlier one.
  const identifier = `pictures-${testInfo.retry}-${Date.now()}@example.com`;
  await registerOnService(service, identifier, 'secret123');
  await logIn(page, service, identifier, 'secret123');
  await expect(header(page)).toHaveText('默认表情包');
  await fillDefaultAlbum(page, service);
  await page.reload();
  await expect(cells(page).first()).toBeVisible();
  // a mid-range phone's CPU
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await scrollDownScreens(page, 4);
  expect((await standInsAfterJumpBack(page, 2, 100)).later).toBe(0);
});
