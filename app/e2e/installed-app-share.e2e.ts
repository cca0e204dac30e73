/*
 * Plays another app's share against the installed app: pictures posted as a form reach the service
 * worker, wait in the origin's private files and are offered on the box page, where the user picks
 * an album or declines. One test shares before the login and follows the pictures to the service's
 * own album count; the other posts from a second site, first openly and then with its origin
 * hidden. Both register an account of their own and wait for the worker before posting, since
 * without an active worker the post would go straight to the service.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import type { Album } from '@tovik/contract';
import { expect, test } from './fixtures';
import { fillLogin, expectOnBoxLoggedIn, shown, text } from './account-steps';
import { cells, pictures, sid } from './box-steps';
import { openBoxAsVisitor } from './core-steps';
import { workerInCharge, thumbnailsDrawn } from './installed-app-steps';
import { registerOnService } from './pub-album-steps';

const PASSWORD = 'secret123';

type SharedFile = { name: string; mimeType: string; buffer: Buffer };

/** What a share sheet sends: the files as a multipart form posted to the share target, from the page shown. */
async function postShare(page: Page, action: string, files: SharedFile[]): Promise<void> {
  // Arguments of evaluate are serialised on their way to the browser, so the buffers travel as
  // arrays of numbers and become File objects again inside the page.
  await page.evaluate(({ action, shared }) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = action;
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'images';
    input.multiple = true;
    // A file input accepts only a FileList, which a script gets by filling a DataTransfer.
    const transfer = new DataTransfer();
    for (const file of shared) transfer.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType }));
    input.files = transfer.files;
    form.append(input);
    document.body.append(form);
    // Submitting navigates the page, as a real share does, and nothing here waits for the result:
    // callers check the URL they expect next.
    form.submit();
  }, { action, shared: files.map(({ name, mimeType, buffer }) => ({ name, mimeType, bytes: [...buffer] })) });
}

/** The box's question about shared pictures: how many, then the album picker with the current album marked. */
async function answerSharedAlbum(page: Page, count: number): Promise<void> {
  await expect(text(page, `收到 ${count} 张图片`)).toBeVisible();
  await shown(page.getByRole('button', { name: '选择表情包' })).click();
  await shown(page.locator('.album-select__row[aria-selected="true"]')).click();
}

test('pictures shared to the app before a login arrive in the default album after it; a non-image is refused by name', async ({ page, service }, testInfo) => {
  // The worker index and the time keep accounts apart across parallel workers and repeated runs.
  const identifier = `share-${testInfo.workerIndex}-${Date.now()}@example.com`;
  await registerOnService(service, identifier, PASSWORD);
  await openBoxAsVisitor(page);
  await workerInCharge(page);

  await test.step('another app shares three pictures and a text file: a multipart POST to the share target', async () => {
    const files = [...pictures(3), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }];
    await postShare(page, '/share-target', files);
    await expect(page).toHaveURL(/\/pages\/box$/);
    await expect(shown(page.locator('[data-page="pages/box"]').getByText('请先登录', { exact: true }))).toBeVisible();
  });

  await test.step('after the login the pictures are imported and the text file is named', async () => {
    await shown(page.getByRole('button', { name: '立即登录' })).click();
    await fillLogin(page, identifier, PASSWORD);
    await expectOnBoxLoggedIn(page);
    // Four files were posted but the question counts three: notes.txt is left out of the number
    // and reported after the import.
    await answerSharedAlbum(page, 3);
    await expect(text(page, '1 个文件未导入')).toBeVisible();
    await expect(text(page, 'notes.txt：不支持的图片格式')).toBeVisible();
    await shown(page.getByRole('button', { name: '确定' })).click();
    await expect(cells(page)).toHaveCount(3);
    expect(await thumbnailsDrawn(page)).toBe(3);
  });

  await test.step('the service holds them', async () => {
    const { data } = await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, await sid(page));
    // If the album were missing, the optional chain would give undefined, which fails the
    // comparison just as a wrong count does.
    expect(data.find((album) => album.type === 'SYS_COMMON')?.imgCount).toBe(3);
  });

  await test.step('a later start imports nothing again', async () => {
    await page.reload();
    // The cells are checked before the absent message: an absence check passes at once, so it
    // means something only when the restarted box has drawn its content.
    await expect(cells(page)).toHaveCount(3);
    await expect(text(page, '1 个文件未导入')).toHaveCount(0);
  });
});

test('pictures posted by a page of another site never reach the box, and a share the user declines is not imported', async ({ page, service }, testInfo) => {
  const identifier = `cross-${testInfo.workerIndex}-${Date.now()}@example.com`;
  await registerOnService(service, identifier, PASSWORD);
  await openBoxAsVisitor(page);
  await workerInCharge(page);
  await shown(page.getByRole('button', { name: '立即登录' })).click();
  await fillLogin(page, identifier, PASSWORD);
  await expectOnBoxLoggedIn(page);
  // a page of another site (127.0.0.1 against localhost) with a form aimed at the share target
  const site = createServer((_req, res) => res.end('<!doctype html><title>elsewhere</title>')).listen(0, '127.0.0.1');
  // The site has no address until it listens, and its port is read from that address below.
  await new Promise((resolve) => site.once('listening', resolve));
  // the shares the worker keeps for the box, in the app's private files
  const sharesKept = () => page.evaluate(async () => {
    // Private files belong to an origin, so this count is meaningful only while the page shows one
    // of the service's URLs. A directory that does not exist counts as 0.
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('_tmp').catch(() => undefined);
    const shared = await tmp?.getDirectoryHandle('shared').catch(() => undefined);
    let count = 0;
    for await (const _name of shared?.keys() ?? []) count += 1;
    return count;
  });
  const albumImgCount = async () => {
    const { data } = await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, await sid(page));
    return data.find((album) => album.type === 'SYS_COMMON')?.imgCount;
  };

  try {
    await test.step('the worker keeps nothing of a form of another site, whose post gets the service\'s page', async () => {
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      await postShare(page, `${service.origin}/share-target`, pictures(2));
      // Staying on /share-target shows that the service answered; a post the worker takes ends on
      // /pages/box, as in the next step.
      await expect(page).toHaveURL(`${service.origin}/share-target`);
      expect(await sharesKept()).toBe(0);
      await page.goto(`${service.origin}/pages/box`);
      await expectOnBoxLoggedIn(page);
      await expect(cells(page)).toHaveCount(0);
      await expect(text(page, '收到 2 张图片')).toHaveCount(0);
      expect(await albumImgCount()).toBe(0);
    });

    await test.step('a post whose origin cannot be told is asked about, and declining it imports nothing', async () => {
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      // With the no-referrer policy the browser sends "null" as the Origin of a form post, so the
      // receiver cannot tell where it came from. The meta element must be there before the form is
      // submitted.
      await page.evaluate(() => {
        const hidden = document.createElement('meta');
        hidden.name = 'referrer';
        hidden.content = 'no-referrer';
        document.head.append(hidden);
      });
      await postShare(page, `${service.origin}/share-target`, pictures(2));
      await expect(page).toHaveURL(/\/pages\/box$/);
      await expect(text(page, '收到 2 张图片')).toBeVisible();
      await shown(page.getByRole('button', { name: '取消' })).click();
      await expect(text(page, '收到 2 张图片')).toHaveCount(0);
      // Declining has to delete the kept pictures as well, or the reload below would bring the
      // question up again.
      expect(await sharesKept()).toBe(0);
      await page.reload();
      await expectOnBoxLoggedIn(page);
      await expect(cells(page)).toHaveCount(0);
      await expect(text(page, '收到 2 张图片')).toHaveCount(0);
      expect(await albumImgCount()).toBe(0);
    });
  } finally {
    site.close();
  }
});
