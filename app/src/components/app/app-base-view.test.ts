// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { useSessionStore } from '@/store/module/session';
import { mountPage } from '@/test/mount-page';
import AppBaseView from './app-base-view.vue';

type BaseView = InstanceType<typeof AppBaseView>;

/**
 * Wraps the view in a small page with a recognisable paragraph in its slot. The ref gives tests
 * access to what the view exposes, such as showOfflineView and checkLogin.
 */
function pageWith(allowGuest: boolean) {
  const view = ref<BaseView>();
  const component = defineComponent(() => () => h(AppBaseView, { allowGuest, ref: view }, () => h('p', { class: 'content' }, '页面内容')));
  return { component, view };
}

/**
 * The session id is set after mounting, so the view has to react to the change; the tick lets it
 * render again before a test looks. An empty sid stands for a visitor.
 */
async function open(allowGuest: boolean, sid = '') {
  const { component, view } = pageWith(allowGuest);
  const mounted = await mountPage(component, { route: 'pages/me' });
  useSessionStore().setSid(sid);
  await mounted.wrapper.vm.$nextTick();
  // A function and not a list, so that calls made after open returns, for example by a click, are
  // included.
  const navigations = () => mounted.platform.nav.calls.filter((call) => call.op === 'navigateTo').map((call) => call.arg);
  return { mounted, view, navigations };
}

describe('app-base-view', () => {
  it('shows a visitor "请先登录", and "立即登录" opens the login page over the page', async () => {
    const { mounted, navigations } = await open(false);
    expect(mounted.wrapper.text()).toContain('请先登录');
    expect(mounted.wrapper.find('.content').exists()).toBe(false);
    await mounted.wrapper.findAll('button').find((b) => b.text() === '立即登录')!.trigger('click');
    expect(navigations()).toEqual(['/pages/account/login']);
    // The page stays beneath the login page, so going back returns to it.
    expect(mounted.platform.nav.stack).toEqual(['/pages/me', '/pages/account/login']);
  });

  // Either condition is enough on its own: permission for guests without a session, or a session
  // on a page that refuses guests.
  it.each([
    ['a visitor on a page that allows guests', true, ''],
    ['a logged-in user', false, 'S1'],
  ])('shows %s the content', async (_case, allowGuest, sid) => {
    const { mounted } = await open(allowGuest, sid);
    expect(mounted.wrapper.find('.content').text()).toBe('页面内容');
    expect(mounted.wrapper.text()).not.toContain('请先登录');
  });

  it('shows the missing network when the page sets showOfflineView', async () => {
    // Logged in on purpose, so the hidden content is due to the offline flag and not to the login
    // prompt.
    const { mounted, view } = await open(false, 'S1');
    view.value!.showOfflineView = true;
    await mounted.wrapper.vm.$nextTick();
    expect(mounted.wrapper.text()).toContain('网络连接失败');
    expect(mounted.wrapper.find('.content').exists()).toBe(false);
  });

  // checkLogin both answers and acts: without a session it returns false and opens the login page,
  // with one it returns true and navigates nowhere.
  it.each([
    ['', false, ['/pages/account/login']],
    ['S1', true, []],
  ])('checkLogin with sid %j gives %s and opens %j', async (sid, result, opened) => {
    const { view, navigations } = await open(false, sid);
    expect(view.value!.checkLogin()).toBe(result);
    expect(navigations()).toEqual(opened);
  });
});
