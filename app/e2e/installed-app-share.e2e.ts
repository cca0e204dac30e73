/*
 * Follows files shared from another app until the service counts them. The sharing happens while
 * nobody is logged in, so the files have to be kept until the login, when the pictures are
 * imported and the text file is reported. The steps run on one page and build on each other; the
 * last one reloads it to see that the import is not repeated.
 */
import type { Album } from '@tovik/contract';
import { expect, test } from './fixtures';
import { fillLogin, expectOnBoxLoggedIn, shown, text } from './account-steps';
import { cells, pictures, sid } from './box-steps';
import { openBoxAsVisitor } from './core-steps';
import { workerInCharge, thumbnailsDrawn } from './installed-app-steps';
import { registerOnService } from './pub-album-steps';

const PASSWORD = 'secret123';

test('pictures shared to the app before a login arrive in the default album after it; a non-image is refused by name', async ({ page, service }, testInfo) => {
  // Worker index and time keep the identifier unique across parallel workers and repeated runs.
  const identifier = `share-${testInfo.workerIndex}-${Date.now()}@example.com`;
  await registerOnService(service, identifier, PASSWORD);
  await openBoxAsVisitor(page);
  // A navigation passes through a service worker only once one is active, so this comes before the
  // form is posted.
  await workerInCharge(page);

  await test.step('another app shares three pictures and a text file: a multipart POST to the share target', async () => {
    const files = [...pictures(3), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }];
    // The argument of evaluate is serialized, so each buffer travels as an array of numbers and
    // becomes a File again in the page.
    await page.evaluate((shared) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/share-target';
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'images';
      input.multiple = true;
      // Script cannot construct a FileList, but a DataTransfer yields one that the input accepts.
      const transfer = new DataTransfer();
      for (const file of shared) transfer.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType }));
      input.files = transfer.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    }, files.map(({ name, mimeType, buffer }) => ({ name, mimeType, bytes: [...buffer] })));
    await expect(page).toHaveURL(/\/pages\/box$/);
    await expect(shown(page.locator('[data-page="pages/box"]').getByText('请先登录', { exact: true }))).toBeVisible();
  });

  await test.step('after the login the pictures are imported and the text file is named', async () => {
    await shown(page.getByRole('button', { name: '立即登录' })).click();
    await fillLogin(page, identifier, PASSWORD);
    await expectOnBoxLoggedIn(page);
    await expect(text(page, '1 个文件未导入')).toBeVisible();
    await expect(text(page, 'notes.txt：不支持的图片格式')).toBeVisible();
    await shown(page.getByRole('button', { name: '确定' })).click();
    await expect(cells(page)).toHaveCount(3);
    expect(await thumbnailsDrawn(page)).toBe(3);
  });

  await test.step('the service holds them', async () => {
    const { data } = await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, await sid(page));
    // Three of the four shared files, as counted by the service: the pictures were uploaded and
    // not just drawn from local files.
    expect(data.find((album) => album.type === 'SYS_COMMON')?.imgCount).toBe(3);
  });

  await test.step('a later start imports nothing again', async () => {
    await page.reload();
    await expect(cells(page)).toHaveCount(3);
    await expect(text(page, '1 个文件未导入')).toHaveCount(0);
  });
});
