/*
 * One long test takes a new user through filling, tagging, sorting, moving, covering, caching and
 * deleting, all on one page and one account. Each step starts from the albums and stickers the
 * step before it left, so the steps cannot be reordered or run alone. The helpers at the end talk
 * to the service with the page's own sid, either to compare the screen with what is stored or to
 * put in place what a step needs.
 */
import type { Page } from '@playwright/test';
import type { Album, Img } from '@tovik/contract';
import { expect, test, type LocalService } from './fixtures';
import { expectToast, logIn, shown, text } from './account-steps';
import { answerInput, cellHids, cells, createAlbum, currentHid, header, importDone, importPictures, menuEntry, openViewer, pickAlbum, pictures, sid, stripCells, tapActionSheet, viewerMore } from './box-steps';

test.describe('the box', () => {
  test('a new user fills and organises his box, and finds it again after a reload', async ({ page, service }) => {
    test.setTimeout(180_000);
    await test.step('log in as a user with an empty box', async () => {
      await registerOnService(service, 'box-journey@example.com', 'secret123');
      await logIn(page, service, 'box-journey@example.com', 'secret123');
    });

    await test.step('create an album and import three pictures into it', async () => {
      await createAlbum(page, '我的表情');
      await expect(text(page, '暂无表情')).toBeVisible();
      await importPictures(page, 3);
      await expect(cells(page)).toHaveCount(3);
      await importDone(page);
    });

    await test.step('the stickers show in the album order of the service', async () => {
      const album = (await albumsOnService(page, service)).find((item) => item.name === '我的表情')!;
      const { data: imgs } = await service.apiRequest<Img[]>(`/app/img/get-album-img-list?albumHid=${album.hid}`, undefined, await sid(page));
      // Highest sort first. The list is copied because Array.sort works in place; sort values 1,
      // 3, 2 would give 3, 2, 1.
      const expected = [...imgs].sort((a, b) => b.sort - a.sort).map((img) => img.hid);
      expect(await cellHids(page)).toEqual(expected);
    });

    await test.step('the viewer adds two tags and deletes one', async () => {
      await openViewer(page, 0);
      const input = shown(page.getByPlaceholder('添加标签'));
      // The trailing space is what ends the tag: the next check expects 开心 although Enter was not
      // pressed. The second tag is ended with Enter, so both ways are covered.
      await input.fill('开心 ');
      await expect(shown(page.locator('.img-view__tag'))).toHaveText(['开心']);
      await input.fill('可爱');
      await input.press('Enter');
      await expect(shown(page.locator('.img-view__tag'))).toHaveCount(2);
      await shown(page.locator('.img-view__tag')).filter({ hasText: '开心' }).click();
      await expect(text(page, '确定删除此标签？')).toBeVisible();
      await shown(page.getByRole('button', { name: '确定' })).click();
      await expect(shown(page.locator('.img-view__tag'))).toHaveText(['可爱']);
    });

    await test.step('发到微信 in a browser without file sharing says so', async () => {
      // A browser can have canShare and still refuse files, so it is asked with a real File; one
      // byte is enough for the question.
      const canShareFiles = await page.evaluate(() => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })] }));
      // a Chromium that shares files would open the share sheet instead, which a test cannot answer
      if (canShareFiles) return;
      await shown(page.locator('.img-view__button')).filter({ hasText: '发到微信' }).click();
      await expectToast(page, '当前浏览器不支持发送图片到微信，请长按图片保存后发送');
    });

    await test.step('pinning the last sticker from the viewer puts it first', async () => {
      // the confirmation's overlay fades out first
      await expect(page.locator('.van-overlay.van-fade-leave-active')).toHaveCount(0);
      // This clicks a bare point near the left edge to close the viewer. Unlike a click on a
      // locator it does not wait until the spot is uncovered, so an overlay still fading would
      // take the click.
      await page.mouse.click(20, 450);
      await expect(shown(page.locator('.img-view__card'))).toHaveCount(0);
      const before = await cellHids(page);
      await openViewer(page, 2);
      await viewerMore(page, '置顶');
      // The last of three moves to the front and the others keep their order: [a, b, c] becomes
      // [c, a, b].
      await expect.poll(() => cellHids(page)).toEqual([before[2], before[0], before[1]]);
    });

    await test.step('move two stickers to another album, then copy one back', async () => {
      await createAlbum(page, '另一个');
      // Creating an album makes it current, so the one with the stickers has to be picked again
      // before editing.
      await selectAlbum(page, '我的表情');
      await menuEntry(page, '编辑');
      await expect(text(page, '完成')).toBeVisible();
      await shown(page.locator('.image-panel__overlay')).nth(0).click();
      await shown(page.locator('.image-panel__overlay')).nth(1).click();
      await shown(page.locator('.edit-toolbar__item')).filter({ hasText: '移动' }).click();
      await pickAlbum(page, '另一个');
      await expectToast(page, '已移动');
      // Three stickers less the two moved leave one. The search prompt on the next line shows that
      // edit mode has ended by itself.
      await expect(cells(page)).toHaveCount(1);
      await expect(shown(page.getByText('搜索我的表情'))).toBeVisible();

      await selectAlbum(page, '另一个');
      await expect(cells(page)).toHaveCount(2);
      await openViewer(page, 0);
      await viewerMore(page, '复制');
      await pickAlbum(page, '我的表情');
      await expectToast(page, '已复制');
      // A copy leaves its source alone, so this album keeps its two stickers while the other goes
      // from one to two.
      await expect(cells(page)).toHaveCount(2);
      await selectAlbum(page, '我的表情');
      await expect(cells(page)).toHaveCount(2);
    });

    await test.step('a sticker set as cover shows in the strip', async () => {
      // The locator is resolved again at each use and follows whichever cell is current. That is
      // 我的表情 here, because the step before ended on it.
      const cover = currentStripPicture(page);
      const album = async () => (await albumsOnService(page, service)).find((item) => item.name === '我的表情')!;
      // The service stores a cover as a url while the grid's cells carry hids, so this map is
      // needed to compare the two.
      const urls = await imgUrlsOnService(page, service, (await album()).hid);
      const [first, second] = await cellHids(page);
      await openViewer(page, 0);
      await viewerMore(page, '设为封面');
      await expect.poll(async () => (await album()).cover).toBe(urls.get(first));
      // The strip draws from a blob: address, which cannot be compared with the service's url.
      // That is why a second cover is set below and only a change of src is expected.
      await expect(cover).toHaveAttribute('src', /^blob:/);
      const firstCover = await cover.getAttribute('src');
      await openViewer(page, 1);
      await viewerMore(page, '设为封面');
      await expect.poll(async () => (await album()).cover).toBe(urls.get(second));
      await expect.poll(() => cover.getAttribute('src')).not.toBe(firstCover);
    });

    await test.step('delete one sticker from the viewer without being asked', async () => {
      await openViewer(page, 0);
      await viewerMore(page, '删除');
      // Two stickers become one with no confirming tap in between; a question would leave the
      // count at two.
      await expect(cells(page)).toHaveCount(1);
    });

    await test.step('the album after a reload, drawn from the cache while the service is held back', async () => {
      const hids = await cellHids(page);
      const stripCount = await stripCells(page).count();
      // The Promise constructor runs its function at once, so release is set before it is called;
      // the exclamation mark tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Requests to the API host wait for held, so what the page shows before release cannot be
      // their answer. The route has to be in place before the reload.
      await page.route(/\/\/api\.tovik\.localhost/, async (route) => {
        await held;
        // The page may have dropped a request while it was held, and continue then rejects;
        // swallowing that keeps it from failing the test.
        await route.continue().catch(() => undefined);
      });
      await page.reload();
      await expect(stripCells(page)).toHaveCount(stripCount);
      // after a start the default album is current; the grid and the album's stickers come from the cache
      await selectAlbum(page, '我的表情');
      await expect.poll(() => cellHids(page)).toEqual(hids);
      // Released only after the cached stickers were checked. The route is then removed so that
      // the later steps reach the service directly.
      release();
      await page.unroute(/\/\/api\.tovik\.localhost/);
    });

    await test.step('rename, pin and delete an album from its menu', async () => {
      await selectAlbum(page, '另一个');
      await albumMenu(page, '重命名');
      await expect(text(page, '重命名表情包')).toBeVisible();
      await answerInput(page, '改过名');
      await expect(header(page)).toHaveText('改过名');

      // Cells are told apart by hid, which stays the same when an album is renamed or moved.
      const userCells = async () => stripCells(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.hid));
      const before = await userCells();
      await selectAlbum(page, '我的表情');
      await albumMenu(page, '置顶');
      // Asks only that the pinned album is not in last place: with four cells its index must be
      // below 3.
      await expect.poll(async () => (await userCells()).indexOf(await currentHid(page))).toBeLessThan(before.length - 1);

      await albumMenu(page, '删除');
      await expect(text(page, '确定删除当前表情包？')).toBeVisible();
      await shown(page.getByRole('button', { name: '确定' })).click();
      await expect(header(page)).not.toHaveText('我的表情');
      // The list was read before pinning, but pinning changes only the order, so its length still
      // serves: four cells become three.
      await expect(stripCells(page)).toHaveCount(before.length - 1);
    });

    await test.step('a sticker of the temporary album asks to be moved first', async () => {
      const temp = (await albumsOnService(page, service)).find((album) => album.type === 'SYS_TEMP')!;
      // stickers reach the temporary album from the official account; here straight through the service
      await importOnService(page, service, temp.hid);
      // The sticker was added without the page's knowledge, so the page is loaded again to fetch
      // it.
      await page.reload();
      await selectAlbum(page, temp.name);
      await cells(page).first().click();
      await expect(text(page, '临时表情包里的表情需先移动到常规表情包')).toBeVisible();
      await expect(shown(page.getByRole('button', { name: '取消' }))).toHaveCount(0);
      await shown(page.getByRole('button', { name: '立即移动' })).click();
      await expect(text(page, '完成')).toBeVisible();
      // One overlay for the one sticker imported above shows that the button led to edit mode in
      // this same album.
      await expect(shown(page.locator('.image-panel__overlay'))).toHaveCount(1);
      // Leaves edit mode, so that the next step can enter it from the menu.
      await text(page, '完成').click();
    });

    await test.step('edit mode starts from the + menu and ends with 完成', async () => {
      await menuEntry(page, '编辑');
      await expect(text(page, '编辑')).toBeVisible();
      await expect(shown(page.locator('.edit-toolbar'))).toBeVisible();
      await text(page, '完成').click();
      await expect(shown(page.locator('.edit-toolbar'))).toHaveCount(0);
      await expect(shown(page.getByText('搜索我的表情'))).toBeVisible();
    });
  });
});

/** A new account, made the way the sign-up screen makes it. */
async function registerOnService(service: LocalService, identifier: string, password: string): Promise<void> {
  // The order is fixed: this request makes the service issue a code, lastCode reads it, and
  // sign-up uses it up together with the password.
  await service.apiRequest('/app/user/identifier/require-verify', { identifier, identifierType: 'ALL', verifyType: 'NEW' });
  const code = await service.lastCode(identifier);
  const { status } = await service.apiRequest('/app/auth/sign-up', { identifier, code, password });
  expect(status).toBe(200);
}

async function albumsOnService(page: Page, service: LocalService): Promise<Album[]> {
  return (await service.apiRequest<Album[]>('/app/album/get-my-album-list', undefined, await sid(page))).data;
}

/** hid → url of the album's stickers on the service */
async function imgUrlsOnService(page: Page, service: LocalService, albumHid: string): Promise<Map<string, string>> {
  const { data } = await service.apiRequest<Img[]>(`/app/img/get-album-img-list?albumHid=${albumHid}`, undefined, await sid(page));
  return new Map(data.map((img) => [img.hid, img.url]));
}

/** Uploads one picture to the file server and imports it into the album, as another device would. */
async function importOnService(page: Page, service: LocalService, albumHid: string): Promise<void> {
  const sidValue = await sid(page);
  const { data } = await service.apiRequest<{ token: string }>('/app/auth/get-file-upload-token?fileContentType=STICKER', undefined, sidValue);
  // Arguments of page.evaluate are serialised on their way to the page, so the bytes travel as
  // plain numbers and become a Uint8Array again there.
  const bytes = [...pictures(1)[0].buffer];
  const fileHid = await page.evaluate(
    async ({ port, token, bytes }) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'temp.png');
      // No content type is set, because fetch adds the multipart one with its boundary for a
      // FormData body. Only the file's hid comes back, and the import below makes a sticker of it.
      const answer = await fetch(`http://file.tovik.localhost:${port}/upload`, { method: 'POST', headers: { token }, body: form });
      return ((await answer.json()) as { hid: string }).hid;
    },
    { port: service.port, token: data.token, bytes },
  );
  const imported = await service.apiRequest('/app/local-img-importer/import', { fileHids: [fileHid], albumHid }, sidValue);
  expect(imported.status).toBe(200);
}

function currentStripPicture(page: Page) {
  return shown(page.locator('.album-strip__cell--current img'));
}

/** Opens the album grid and taps the album's name, which makes it current. */
async function selectAlbum(page: Page, name: string): Promise<void> {
  await shown(page.locator('.box__expand')).click();
  // hasText matches part of a name, so a name contained in another album's name would find two
  // elements and the click would fail. The header check then compares the whole name.
  await shown(page.locator('.album-grid__name')).filter({ hasText: name }).click();
  await expect(header(page)).toHaveText(name);
}

/**
 * Works on the current album, so callers select the album they mean first.
 */
async function albumMenu(page: Page, entry: string): Promise<void> {
  await shown(page.locator('.image-panel__menu')).click();
  await tapActionSheet(page, entry);
}
