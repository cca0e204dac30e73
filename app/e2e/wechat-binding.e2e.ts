/*
 * Walks one new user through binding WeChat, unbinding it, refusing the consent and starting a
 * sticker import. The steps share the page and the account, and their order matters: each of the
 * first three must leave the account as the next one expects it, and the import step needs it
 * unbound to be asked for the binding.
 */
import { expect, test } from './fixtures';
import { button, expectToast, openAccount, shown, signUp, text } from './account-steps';

test.use({ serviceEnv: { SEED: 'demo' } });

test.describe('WeChat', () => {
  test('a user binds WeChat through the consent stand-in, unbinds it, and a refused consent binds nothing', async ({ page, service }) => {
    test.setTimeout(120_000);
    await signUp(page, service, `wechat-${Date.now()}@example.com`, 'secret123');
    await openAccount(page);
    await text(page, '微信').click();
    await expect(page).toHaveURL(/\/pages\/account\/wechat(\?|$)/);
    await expect(text(page, '绑定微信账号')).toBeVisible();

    await test.step('bind through the consent dialog', async () => {
      await button(page, '立即绑定').click();
      await expect(text(page, '“柚泡”申请获得你的微信公开信息（昵称、头像）')).toBeVisible();
      await button(page, '允许').click();
      // Only the beginning of the nickname is checked; whatever follows it may vary.
      await expect(shown(page.getByText(/^微信用户/))).toBeVisible();
      await expect(button(page, '解除绑定')).toBeVisible();
    });

    await test.step('unbind after the confirmation', async () => {
      await button(page, '解除绑定').click();
      await expect(text(page, '确定解除微信绑定？')).toBeVisible();
      await button(page, '确定').click();
      await expect(text(page, '绑定微信账号')).toBeVisible();
    });

    await test.step('a refused consent says "绑定失败" and stays unbound', async () => {
      await button(page, '立即绑定').click();
      await button(page, '拒绝').click();
      await expectToast(page, '绑定失败');
      await expect(text(page, '绑定微信账号')).toBeVisible();
    });

    await test.step('the sticker import starts with the binding, then shows the official account', async () => {
      // A full page load, so the unbound state has to come from what was kept and not from the
      // screen before.
      await page.goto(`${service.origin}/pages/wx-sticker-import`);
      await expect(text(page, '请先绑定需要导出表情的微信号')).toBeVisible();
      await button(page, '立即绑定').click();
      await button(page, '允许').click();
      await expect(shown(page.getByText('扫码关注“柚泡”公众号'))).toBeVisible();
      const qrCode = shown(page.locator('.wx-import__qrcode img'));
      // The src property gives the absolute URL, whatever the attribute holds, so only the end of
      // the path is compared.
      await expect.poll(() => qrCode.evaluate((img) => (img as HTMLImageElement).src)).toMatch(/\/static\/image\/oa_qrcode\.jpg$/);
      // naturalWidth stays 0 until a picture has loaded, and also when it is broken, so a positive
      // value shows that the file arrived and could be decoded.
      await expect.poll(() => qrCode.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      await button(page, '去关注').click();
      await expectToast(page, '无法直接打开微信，请手动打开微信继续');
    });
  });
});
