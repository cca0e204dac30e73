/*
 * Checks the code that the browser's consent dialog yields and its failure on refusal. The
 * dialog's answers are queued on the UI double beforehand, one for each request for a code.
 */
import { LOCAL_WECHAT_CODE_PATTERN } from '@tovik/contract';
import { describe, expect, it } from 'vitest';
import { UiDouble } from '../double/ui';
import { createBrowserOAuth } from './oauth';

describe('the WeChat consent stand-in', () => {
  it('allowing yields a code of the local service, the same for the same device', async () => {
    const ui = new UiDouble();
    const oauth = createBrowserOAuth(ui, () => '3f2a9c1e-77b0-4c3e-9d51-0a1b2c3d4e5f');
    ui.nextConfirm(true);
    ui.nextConfirm(true);
    const first = await oauth.wechatAuthCode();
    // The device id has only hex digits and hyphens and is 36 characters long, so it passes the
    // character filter and the limit of 64 whole.
    expect(first).toMatch(LOCAL_WECHAT_CODE_PATTERN);
    expect(await oauth.wechatAuthCode()).toBe(first);
    expect(ui.confirms[0]).toMatchObject({ title: '微信授权', confirmText: '允许', cancelText: '拒绝' });
  });

  it('refusing fails, so the screen can say "绑定失败"', async () => {
    const ui = new UiDouble();
    ui.nextConfirm(false);
    await expect(createBrowserOAuth(ui, () => 'd').wechatAuthCode()).rejects.toThrow('login:fail');
  });
});
