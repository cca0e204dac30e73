// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { AppEvents, type AppSignalName } from '@/common/app-events';
import { useAppConfigStore } from '@/store/module/app-config';
import { useBoxStore } from '@/store/module/box';
import { useSessionStore } from '@/store/module/session';
import EditNav from './edit-nav.vue';
import NavMenu from './nav-menu.vue';
import MenuImageMore from './menu-image-more.vue';

/**
 * Mounts the title bar, the + menu and the image sheet alone and checks what they publish, open
 * and hide. A test prepares the stores and the shown sub-windows first, mounts a component, taps
 * it and compares the recorded signals with the state of the double. The events outlive a test, so
 * the handlers are collected and taken off after it, while the double, the stores and the record
 * are made anew before it.
 */
let double: PlatformDouble;
let published: string[];
const listened: [AppSignalName, () => void][] = [];

/**
 * The handler is kept beside its name because removing it takes the same function. It looks up the
 * record when the signal arrives, so it writes to the array of the running test.
 */
function listen(...names: AppSignalName[]): void {
  for (const name of names) {
    const handler = () => void published.push(name);
    AppEvents.on(name, handler);
    listened.push([name, handler]);
  }
}

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  published = [];
});

afterEach(() => {
  // Splicing from 0 hands over the entries and empties the list in one step, so no handler is
  // removed twice.
  for (const [name, handler] of listened.splice(0)) AppEvents.off(name, handler);
});


describe('the title bar edit-nav', () => {
  it('shows only the title 盒子 while nobody is logged in', () => {
    const wrapper = mount(EditNav);
    expect(wrapper.text()).toBe('盒子');
    expect(wrapper.find('.edit-nav__search').exists()).toBe(false);
    expect(wrapper.find('.edit-nav__add').exists()).toBe(false);
  });

  it('in view mode opens the box search from the pill and the menu from +', async () => {
    useSessionStore().setSid('sid');
    const wrapper = mount(EditNav);
    await nextTick();
    expect(wrapper.text()).toContain('搜索我的表情');
    await wrapper.find('.edit-nav__search').trigger('click');
    expect(double.nav.calls).toContainEqual({ op: 'navigateTo', arg: '/pages/box-search' });
    await wrapper.find('.edit-nav__add').trigger('click');
    expect(double.subWindows.isShown('nav-menu')).toBe(true);
  });

  it('in edit mode shows 编辑 and 完成, which only publishes finish-edit', async () => {
    useSessionStore().setSid('sid');
    useBoxStore().setMode('edit');
    listen('box.nav-menu.finish-edit');
    const wrapper = mount(EditNav);
    await nextTick();
    expect(wrapper.text()).toContain('编辑');
    expect(wrapper.text()).not.toContain('搜索我的表情');
    await wrapper.find('.edit-nav__finish').trigger('click');
    expect(published).toEqual(['box.nav-menu.finish-edit']);
    // The button leaves the mode alone; ending edit mode is up to whoever listens.
    expect(useBoxStore().mode).toBe('edit');
  });
});

describe('the + menu nav-menu', () => {
  it.each([
    [false, ['导入相册表情', '新建表情包', '编辑']],
    [true, ['导入相册表情', '导入微信表情', '新建表情包', '编辑']],
  ])('with the WeChat sticker import %s lists %j', (enabled, texts) => {
    useAppConfigStore().$patch({ enableWXStickerExport: enabled });
    const wrapper = mount(NavMenu);
    expect(wrapper.findAll('.nav-menu__row').map((row) => row.text())).toEqual(texts);
  });

  it.each<[string, AppSignalName]>([
    ['导入相册表情', 'box.nav-menu.import-img'],
    ['导入微信表情', 'box.nav-menu.import-wx-sticker'],
    ['新建表情包', 'box.nav-menu.create-album'],
    ['编辑', 'box.nav-menu.start-edit'],
  ])('%s hides the menu, then publishes %s', async (text, event) => {
    useAppConfigStore().$patch({ enableWXStickerExport: true });
    double.subWindows.show('nav-menu');
    // The state is taken at the moment of the signal. Looking after the tap would not show whether
    // the menu was hidden, or the mode set, before the listeners ran.
    const seen: { shown: boolean; mode: string }[] = [];
    const handler = () => void seen.push({ shown: double.subWindows.isShown('nav-menu'), mode: useBoxStore().mode });
    AppEvents.on(event, handler);
    listened.push([event, handler]);
    const wrapper = mount(NavMenu);
    await wrapper.findAll('.nav-menu__row').find((row) => row.text() === text)!.trigger('click');
    expect(seen).toEqual([{ shown: false, mode: text === '编辑' ? 'edit' : 'view' }]);
  });
});

describe('the sheet menu-image-more', () => {
  it('publishes one event per row, in the order of its rows, each after hiding the sheet', async () => {
    const events = ['set-top', 'set-cover', 'move', 'copy', 'del', 'save', 'sys-share'].map((name) => `menu-image-more.${name}` as AppSignalName);
    listen(...events);
    const wrapper = mount(MenuImageMore);
    const rows = wrapper.findAll('.menu-image-more__row');
    expect(rows.map((row) => row.text())).toEqual(['置顶', '设为封面', '移动', '复制', '删除', '保存', '系统分享']);
    for (const row of rows) {
      // The previous tap hid the sheet, so it is shown again for each row; otherwise the check
      // after the tap would hold without the row doing anything.
      double.subWindows.show('menu-image-more');
      await row.trigger('click');
      expect(double.subWindows.isShown('menu-image-more')).toBe(false);
    }
    expect(published).toEqual(events);
  });
});
