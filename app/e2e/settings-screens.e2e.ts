/*
 * Drives the about, me, cache and feedback screens in a browser against a running service. The
 * about test needs no account, while the others each log in a user of their own through
 * logInAsNewUser, so what one clears or sends cannot reach another. The checks read what the page
 * shows, except in the feedback test, which also asks the service's admin command line what
 * arrived.
 */
import { expect, test } from './fixtures';
import { button, expectToast, shown, text } from './account-steps';
import { cells, createAlbum, importPictures, pictures } from './box-steps';
import { adminList, logInAsNewUser, openFromMe } from './settings-steps';

test.describe('the settings screens', () => {
  test('the about screen shows the version, hides the debug entry until the gesture, and opens the terms of service', async ({ page, service }) => {
    await page.goto(`${service.origin}/pages/about`);
    await expect(text(page, '柚泡')).toBeVisible();
    // The pattern is anchored at both ends, so the text has to be the version and a number in
    // parentheses and nothing more, as in "v1.2.3 (45)".
    await expect(shown(page.locator('.about__version'))).toHaveText(/^v\d+\.\d+\.\d+ \(\d+\)$/);
    await expect(text(page, '调试')).toHaveCount(0);

    // The gesture is five taps on the logo and then one on the slogan. The entry's absence has to
    // be checked before it, since the same locator is clicked right after.
    for (let i = 0; i < 5; i++) await shown(page.locator('.about__logo')).click();
    await shown(page.locator('.about__slogan')).click();
    await text(page, '调试').click();
    // The path may be followed by a query but not by more letters: /pages/debug?a=1 matches,
    // /pages/debugger does not.
    await expect(page).toHaveURL(/\/pages\/debug(\?|$)/);
    await button(page, '显示').click();
    await expect(text(page, '测试内容a')).toBeVisible();
    await button(page, '隐藏').click();
    await expect(text(page, '测试内容a')).toHaveCount(0);

    await page.goBack();
    await text(page, '《服务条款》').click();
    await expect(page.frameLocator('iframe.platform-web-view').getByText('柚泡服务协议').first()).toBeVisible();
  });

  test('the cells of the me tab have their icons centred on their titles', async ({ page, service }) => {
    await logInAsNewUser(page, service, 'settings-me');
    await shown(page.getByText('我', { exact: true })).click();
    // the tab's page loads on its first show: its cells are measured once they are there
    const meCells = shown(page.locator('[data-page="pages/me"] .van-cell'));
    // evaluateAll does not wait for elements, so without this count it could measure an empty or
    // half-filled list.
    await expect(meCells).toHaveCount(5);
    const offsets = await meCells.evaluateAll((cells) =>
      cells.map((cell) => {
        // Gives the vertical centre of an element: a top of 100 and a height of 20 give 110. A
        // cell lacking its icon or title makes this throw, which fails the test.
        const middle = (element: Element | null) => {
          const box = element!.getBoundingClientRect();
          return box.top + box.height / 2;
        };
        return Math.abs(middle(cell.querySelector('.van-icon__image')) - middle(cell.querySelector('.van-cell__title')));
      }),
    );
    // Keeps the loop below from passing on an empty list.
    expect(offsets).toHaveLength(5);
    for (const offset of offsets) expect(offset).toBeLessThanOrEqual(1);
  });

  test('the cache screen shows the size of the local data and clears it; the box still works afterwards', async ({ page, service }) => {
    test.setTimeout(120_000);
    await logInAsNewUser(page, service, 'settings-cache');
    await createAlbum(page, '清理前');
    await importPictures(page, 2);
    await expect(cells(page)).toHaveCount(2);
    // a cell shows its picture from a local URL only once the file is in the image cache
    await expect(cells(page).locator('img[src^="blob:"]')).toHaveCount(2);

    await openFromMe(page, '缓存');
    const size = shown(page.locator('.cache .van-cell__value'));
    // Takes "12.3KB" or "1.5MB" but not "0B", so there is known to be something to clear.
    await expect(size).toHaveText(/^\d+\.\dKB$|^\d+\.\dMB$/);
    await text(page, '清理缓存').click();
    await expect(text(page, '确定清空缓存？')).toBeVisible();
    await shown(page.getByRole('button', { name: '确定' })).click();
    await expectToast(page, '清除完成');
    await expect(size).toHaveText('0B');

    await page.goBack();
    await shown(page.getByText('盒子', { exact: true })).click();
    // Clearing removes local data only: both stickers are still listed, and a further import
    // brings them to three.
    await expect(cells(page)).toHaveCount(2);
    await importPictures(page, 1);
    await expect(cells(page)).toHaveCount(3);
  });

  test('feedback with a picture is received by the service', async ({ page, service }) => {
    test.setTimeout(120_000);
    await logInAsNewUser(page, service, 'settings-feedback');
    await openFromMe(page, '反馈建议');
    await shown(page.getByPlaceholder('请输入反馈或建议内容')).fill('希望可以按标签整理表情');
    await shown(page.getByPlaceholder('如需回复，请填写联系方式(QQ或微信)')).fill('12345678');

    // Both waits start before the click that leads to them and are awaited afterwards; started
    // later, they could miss the event and hang until the timeout.
    const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/upload' && response.request().method() === 'POST');
    const chooser = page.waitForEvent('filechooser');
    await shown(page.locator('.feedback-picture-grid__add')).click();
    await (await chooser).setFiles(pictures(1));
    expect((await uploaded).status()).toBe(200);
    await expect(shown(page.locator('.feedback-picture-grid__img'))).toHaveCount(1);

    await button(page, '提交').click();
    await expectToast(page, '反馈成功');
    await expect(page).toHaveURL(/\/pages\/me(\?|$)/);

    // The row is found by its text among the latest entries. If there is none, toMatchObject fails
    // on undefined before the attachments are read.
    const received = (await adminList<{ desc: string; contact: string; attachmentHids: string }>(service, 'feedback')).find(
      (row) => row.desc === '希望可以按标签整理表情',
    );
    expect(received).toMatchObject({ contact: '12345678' });
    // The attachments are stored as a JSON string holding an array, hence the parse before
    // counting.
    expect(JSON.parse(received!.attachmentHids)).toHaveLength(1);
  });
});
