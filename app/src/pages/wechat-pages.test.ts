// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import type { Component } from 'vue';
import { bindWechat, setFollowsOfficialAccount, unionidForCode } from '@tovik/server/data/wechat';
import { Settings } from '@/common/settings';
import { serviceSuite } from '@/test/service-suite';
import { mountPage, type MountedPage } from '@/test/mount-page';
import { startBoxKit, type BoxKit } from '@/test/box-test-kit';
import WechatPage from '@/pages/account/wechat.vue';
import WxStickerImportPage from '@/pages/wx-sticker-import.vue';
import { settle } from '@/test/settle';

/**
 * Bindings are stored in a service shared by the tests of this file, so a WeChat account bound in
 * one test stays bound to that user in the next.
 */
const suite = serviceSuite({}, () => {
  vi.restoreAllMocks();
});
// A page left loaded would still answer the events of the next test.
const mountedPages = suite.mounted;
let kit: BoxKit;
/**
 * Never reset between tests. Each code therefore stands for a WeChat account not used before,
 * which avoids a refusal because another user already has it.
 */
let codes = 0;

beforeEach(async () => {
  // Keeps the pages' log output out of the test report; the suite's callback restores it.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kit = await startBoxKit(suite.service);
});

/**
 * Reads kit at the time of the call, so a page opened after kit was replaced belongs to the new
 * user. Each page is registered for the suite to unload.
 */
async function open(component: Component, route: string): Promise<MountedPage> {
  const mounted = await mountPage(component, { platform: kit.double, pinia: getActivePinia(), route });
  mountedPages.push(mounted);
  await settle();
  return mounted;
}

/** Each test's user consents with a WeChat account of his own. */
function consent(): void {
  // Has to be called before the tap that starts the binding, because the consent takes the code
  // queued here.
  kit.double.oauth.nextCode(`local-wx-user${++codes}`);
}

/**
 * Compares the whole text of the button. If no button matches, the test stops here with an error
 * instead of going on silently.
 */
async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.findAll('button').find((node) => node.text() === text)!.trigger('click');
  await settle();
}

function calls(path: string): number {
  return kit.double.http.requests.filter((req) => new URL(req.url).pathname === path).length;
}

/** Holds the answer of the next reading of the binding until `release`. */
function holdBindingReading(): { holdNext(): void; release(): void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let holdNext = false;
  kit.double.http.setHandler(async (req) => {
    // The service is asked first and its answer held afterwards. The answer thus shows the state
    // at the time of the request and can be out of date when it is released.
    const answer = await suite.service.fetch(req);
    if (holdNext && new URL(req.url).pathname === '/app/user/wxapp-user/get-user-info') {
      // Cleared before waiting, so a further reading that starts meanwhile passes at once. This is
      // what lets two readings overlap.
      holdNext = false;
      await held;
    }
    return answer;
  });
  // release works once: the promise behind it stays resolved, so a later holdNext on the same
  // object would no longer delay anything.
  return { holdNext: () => (holdNext = true), release };
}

describe('both WeChat screens, for a bound user', () => {
  // Both pages run through the same steps; bound is a text that each of them shows once it knows
  // the user is bound.
  it.each([
    { page: WechatPage, route: 'pages/account/wechat', bound: '解除绑定' },
    { page: WxStickerImportPage, route: 'pages/wx-sticker-import', bound: '扫码关注“柚泡”公众号' },
  ])('$route shows no binding offer while the binding is still being read', async ({ page, route, bound }) => {
    const code = `local-wx-user${++codes}`;
    // Binds in the service's data directly, so the user is bound before the page opens and no
    // consent is involved.
    await bindWechat(suite.service.running.deps, kit.userHid, { unionid: unionidForCode(code), nickname: '微信用户', headimgurl: '' });
    const reading = holdBindingReading();
    // Armed before the page opens, because the reading to hold is the one made on loading.
    reading.holdNext();
    const { wrapper } = await open(page, route);
    // The three texts together cover the offers of both pages. While the answer is unknown, a
    // bound user must not be taken for an unbound one.
    expect(wrapper.text()).not.toContain('立即绑定');
    expect(wrapper.text()).not.toContain('绑定微信账号');
    expect(wrapper.text()).not.toContain('请先绑定需要导出表情的微信号');
    reading.release();
    await settle();
    expect(wrapper.text()).toContain(bound);
  });
});

describe('both WeChat screens, when the binding cannot be read', () => {
  it.each([
    { page: WechatPage, route: 'pages/account/wechat', bound: '解除绑定' },
    { page: WxStickerImportPage, route: 'pages/wx-sticker-import', bound: '扫码关注“柚泡”公众号' },
  ])('$route offers no binding to a bound user, and reads again at the next show', async ({ page, route, bound }) => {
    const code = `local-wx-user${++codes}`;
    await bindWechat(suite.service.running.deps, kit.userHid, { unionid: unionidForCode(code), nickname: '微信用户', headimgurl: '' });
    // The handler looks at this flag on each request, so setting it to false later repairs the
    // service without installing a new handler.
    let failing = true;
    kit.double.http.setHandler(async (req) => {
      if (failing && new URL(req.url).pathname === '/app/user/wxapp-user/get-user-info') return Response.json({ message: '系统错误，请稍后重试', statusCode: 500 }, { status: 500 });
      return suite.service.fetch(req);
    });
    const mounted = await open(page, route);
    expect(kit.double.ui.toastTitles).toContain('系统错误，请稍后重试');
    // A failed reading means "unknown", not "not bound". Offering a binding here would mislead a
    // user who has one.
    expect(mounted.wrapper.text()).not.toContain('立即绑定');
    expect(mounted.wrapper.text()).not.toContain('请先绑定需要导出表情的微信号');

    failing = false;
    // Hiding and showing the page is what makes it read the binding again; the page is not opened
    // anew.
    await mounted.hide();
    await mounted.show();
    await settle();
    expect(mounted.wrapper.text()).toContain(bound);
  });
});

describe('the WeChat screen', () => {
  it('binds through WeChat\'s consent, shows the WeChat account, and unbinds after the confirmation', async () => {
    const { wrapper } = await open(WechatPage, 'pages/account/wechat');
    expect(wrapper.text()).toContain('绑定微信账号');
    // One loading indicator was opened, and the next line checks that it was closed again.
    expect(kit.double.ui.loadings).toHaveLength(1);
    expect(kit.double.ui.loading).toBeUndefined();

    consent();
    await tap(wrapper, '立即绑定');
    expect(wrapper.find('.wechat__name').text()).toMatch(/^微信用户/);
    expect(wrapper.find('.wechat__avatar img').attributes('src')).toMatch(/\/image\/wx_avatar\.png$/);

    kit.double.ui.nextConfirm(false);
    await tap(wrapper, '解除绑定');
    expect(kit.double.ui.confirms.at(-1)).toMatchObject({ content: '确定解除微信绑定？', confirmText: '确定' });
    // Declining the confirmation must leave the service untouched. The same tap with consent then
    // carries out the unbinding.
    expect(calls('/app/user/wxapp-user/unbind')).toBe(0);

    kit.double.ui.nextConfirm(true);
    await tap(wrapper, '解除绑定');
    expect(wrapper.text()).toContain('绑定微信账号');
    expect(kit.double.ui.loading).toBeUndefined();

    kit.double.oauth.nextRefusal();
    await tap(wrapper, '立即绑定');
    expect(kit.double.ui.toastTitles.at(-1)).toBe('绑定失败');
    expect(wrapper.text()).toContain('绑定微信账号');
    // A second page reads the binding from the service afresh, so this proves that the unbinding
    // was stored and not just shown.
    const reopened = await open(WechatPage, 'pages/account/wechat');
    expect(reopened.wrapper.text()).toContain('绑定微信账号');
  });

  it('says "绑定失败" and asks the service nothing when the consent is cancelled', async () => {
    const { wrapper } = await open(WechatPage, 'pages/account/wechat');
    kit.double.oauth.nextRefusal();
    await tap(wrapper, '立即绑定');
    expect(kit.double.ui.toasts.at(-1)).toMatchObject({ title: '绑定失败', icon: 'none' });
    // Without a code there is nothing to bind, so the cancelled consent has to end in the page.
    expect(calls('/app/user/wxapp-user/bind')).toBe(0);
    expect(wrapper.text()).toContain('绑定微信账号');
  });

  it('shows the service\'s refusal when that WeChat account belongs to someone else', async () => {
    const code = `local-wx-taken${++codes}`;
    kit.double.oauth.nextCode(code);
    // The first user binds the account with this code; the test needs that binding to exist before
    // the second user tries.
    await tap((await open(WechatPage, 'pages/account/wechat')).wrapper, '立即绑定');
    // Assigned to the shared variable so that open works for the second user. The new kit has its
    // own double, so the same code must be queued again below.
    kit = await startBoxKit(suite.service);
    const { wrapper } = await open(WechatPage, 'pages/account/wechat');
    kit.double.oauth.nextCode(code);
    await tap(wrapper, '立即绑定');
    expect(kit.double.ui.toastTitles.at(-1)).toBe('该微信已绑定其他账号');
    expect(wrapper.text()).toContain('绑定微信账号');
  });
});

describe('the WeChat sticker import', () => {
  // Counts the steps that are finished or under way: 0 for an unbound user, 1 once bound, 2 once
  // the official account is followed as well.
  function reachedSteps(wrapper: VueWrapper): number {
    return wrapper.findAll('.van-step--finish, .van-step--process').length;
  }

  it('asks an unbound user to bind, without asking for the official account', async () => {
    const { wrapper } = await open(WxStickerImportPage, 'pages/wx-sticker-import');
    expect(wrapper.findAll('.van-step').map((node) => node.text())).toEqual(['绑定微信', '关注公众号', '导入微信表情包']);
    expect(wrapper.text()).toContain('请先绑定需要导出表情的微信号');
    expect(reachedSteps(wrapper)).toBe(0);
    // Following can be asked about only after binding, so an unbound user must not cause this
    // request.
    expect(calls('/app/user/wxoa-user/get-user-info')).toBe(0);
  });

  it('moves from binding to the QR code, and to the sending panel once the user follows and comes back', async () => {
    const mounted = await open(WxStickerImportPage, 'pages/wx-sticker-import');
    const { wrapper } = mounted;
    consent();
    await tap(wrapper, '立即绑定');
    expect(wrapper.text()).toContain('保存上方二维码，扫码关注“柚泡”公众号');
    expect(reachedSteps(wrapper)).toBe(1);

    await wrapper.find('.wx-import__qrcode').trigger('click');
    expect(kit.double.ui.previews.at(-1)?.urls).toEqual([`${Settings.webOrigin()}/static/image/oa_qrcode.jpg`]);

    await tap(wrapper, '去关注');
    // The double refuses to open the app link and records it, which leads to the toast asking the
    // user to open WeChat by hand.
    expect(kit.double.system.refused).toEqual(['weixin://']);
    expect(kit.double.ui.toastTitles.at(-1)).toBe('无法直接打开微信，请手动打开微信继续');

    await mounted.hide();
    // Stored while the page is hidden, so that the reading made by the next show finds the change.
    await setFollowsOfficialAccount(suite.service.running.deps, kit.userHid, true);
    await mounted.show();
    await settle();
    expect(wrapper.text()).toContain('通过“柚泡”公众号菜单开启导入，直接将表情发送给公众号即可，表情将导入到本APP“临时表情包”中');
    expect(reachedSteps(wrapper)).toBe(2);
    // The full list shows that the buttons for binding and following have gone.
    expect(wrapper.findAll('button').map((node) => node.text())).toEqual(['去发送导出']);
  });

  it('keeps a binding made while an earlier reading of the state was still on its way', async () => {
    // Installed before opening but not yet armed, so the first reading passes and the page can
    // offer the binding.
    const reading = holdBindingReading();
    const mounted = await open(WxStickerImportPage, 'pages/wx-sticker-import');
    const { wrapper } = mounted;
    // coming back to the screen reads the state anew; that reading answers "not bound" and arrives late
    reading.holdNext();
    await mounted.hide();
    await mounted.show();
    consent();
    await tap(wrapper, '立即绑定');
    // The binding is finished while the older "not bound" answer is still held.
    expect(wrapper.text()).toContain('扫码关注“柚泡”公众号');
    reading.release();
    await settle();
    // The late answer must not overwrite the newer state, and the check below makes sure no
    // loading indicator stays open after the overlap.
    expect(wrapper.text()).toContain('扫码关注“柚泡”公众号');
    expect(kit.double.ui.loading).toBeUndefined();
  });

  it('says "绑定失败" when the consent is cancelled', async () => {
    const { wrapper } = await open(WxStickerImportPage, 'pages/wx-sticker-import');
    kit.double.oauth.nextRefusal();
    await tap(wrapper, '立即绑定');
    expect(kit.double.ui.toastTitles.at(-1)).toBe('绑定失败');
    expect(wrapper.text()).toContain('请先绑定需要导出表情的微信号');
  });
});
