import type { ImgListPage } from '@tovik/contract';
import { expect, test } from './fixtures';
import { button, expectToast, field, shown, signUp, text } from './account-steps';
import { pictures } from './box-steps';

// Set for the whole file, because the service is started once per file with these settings.
test.use({ serviceEnv: { SEED: 'small' } });

test.describe('the image report', () => {
  test('a user reports a seeded public sticker as a copyright infringement with a proof picture', async ({ page, service }) => {
    test.setTimeout(120_000);
    await signUp(page, service, `img-report-${Date.now()}@example.com`, 'secret123');
    const { data } = await service.apiRequest<ImgListPage>('/app/discover/top-img?page=1&pageSize=1');
    const imgHid = data.imgList[0].hid;

    await test.step('open the report from the sticker\'s detail', async () => {
      await page.goto(`${service.origin}/pages/img-detail?hid=${imgHid}`);
      await shown(page.getByRole('button', { name: '信息' })).click();
      await shown(page.getByRole('link', { name: '举报' })).click();
      // The question mark is escaped for both the string and the pattern; as a bare quantifier it
      // would make the t before it optional, and the address would not match.
      await expect(page).toHaveURL(new RegExp(`/pages/img-report\\?imgHid=${imgHid}`));
    });

    await test.step('the form names what is missing', async () => {
      await button(page, '提交').click();
      await expect(text(page, '请选择举报类型')).toBeVisible();
      await expect(text(page, '请输入举报说明')).toBeVisible();
    });

    await test.step('a copyright report needs its proof', async () => {
      await text(page, '涉嫌侵权').click();
      await field(page, '请输入举报说明').fill('这是我原创的表情，未经授权被公开');
      await button(page, '提交').click();
      await expect(text(page, '请上传权利证明文件')).toBeVisible();
      // Both waits are set up before the click, since the chooser opens on it and the upload may
      // begin as soon as the file is set.
      const chooser = page.waitForEvent('filechooser');
      const uploaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/upload' && res.request().method() === 'POST');
      await shown(page.locator('.feedback-picture-grid__add')).click();
      await (await chooser).setFiles(pictures(1));
      await expect(shown(page.locator('.feedback-picture-grid__img'))).toHaveCount(1);
      // The picture in the grid does not tell that the upload has ended, so its answer is awaited
      // before the next step submits.
      expect((await uploaded).status()).toBe(200);
    });

    await test.step('submitting returns to the detail with "提交成功"', async () => {
      await button(page, '提交').click();
      await expect(page).toHaveURL(new RegExp(`/pages/img-detail\\?hid=${imgHid}`));
      await expectToast(page, '提交成功');
    });
  });
});
