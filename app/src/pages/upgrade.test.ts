// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';
import Upgrade from './upgrade.vue';

/**
 * The detail is HTML and the url a plain https address; the fallback cases below are made by
 * overriding the url alone.
 */
const VERSION = { versionCode: 30000, version: '3.0.0', detail: '<p>修复问题</p>', url: 'https://dl.example.cn/tovik-3.0.0.apk' };

async function openUpgrade(record?: unknown) {
  const mounted = await mountPage(Upgrade, { route: 'pages/upgrade' });
  // Emitted after mounting, when the page can already be listening. Without a record nothing is
  // emitted at all, which is different from sending an empty one.
  if (record !== undefined) mounted.opener.emit('acceptDataFromOpenerPage', record);
  await flushPromises();
  // Finds the button again for every click, so a render between two clicks can't leave the test
  // with an outdated element.
  const confirm = () => mounted.wrapper.get('.van-dialog__confirm');
  return { mounted, confirm, text: () => mounted.wrapper.text(), opened: () => mounted.platform.system.opened };
}

describe('the upgrade screen', () => {
  it('shows the record handed over by the opener', async () => {
    const { text, mounted } = await openUpgrade(VERSION);
    expect(text()).toContain('版本升级');
    expect(text()).toContain('版本：v3.0.0');
    // text() gives the content without the tags, so seeing 修复问题 alone means that the <p> was
    // rendered as markup and not printed.
    expect(mounted.wrapper.get('.upgrade__detail').text()).toBe('修复问题');
    expect(text()).toContain('立即升级');
    expect(mounted.wrapper.find('.van-dialog__cancel').exists()).toBe(false);
  });

  it('"立即升级" twice opens the download address twice and the dialog stays', async () => {
    const { confirm, opened, mounted } = await openUpgrade(VERSION);
    await confirm().trigger('click');
    await flushPromises();
    await confirm().trigger('click');
    await flushPromises();
    // Two entries show that the first click neither closed the dialog nor disabled the button.
    expect(opened()).toEqual([VERSION.url, VERSION.url]);
    expect(mounted.wrapper.get('.van-dialog').isVisible()).toBe(true);
  });

  // Three ways of having no usable download address, all leading to the home page. The javascript:
  // row matters because the address is opened as it stands.
  it.each([
    ['an empty url', { ...VERSION, url: '' }],
    ['a url that is not a web address', { ...VERSION, url: 'javascript:alert(1)' }],
    ['no record at all', undefined],
  ])('with %s "立即升级" opens the web home page', async (_case, record) => {
    const { confirm, opened } = await openUpgrade(record);
    await confirm().trigger('click');
    await flushPromises();
    expect(opened()).toEqual(['https://www.tovik.localhost:8080']);
  });

  it('without a record shows an empty version and no detail', async () => {
    const { text, mounted } = await openUpgrade();
    expect(text()).toContain('版本：v');
    // Checks innerHTML and not the text, so even an empty tag inside the detail would fail.
    expect(mounted.wrapper.get('.upgrade__detail').element.innerHTML).toBe('');
  });

  it('the back key does nothing', async () => {
    const { mounted } = await openUpgrade(VERSION);
    // true reports the key press as handled, and the empty list below confirms that the page
    // didn't go back on its own either.
    expect(mounted.backPress()).toBe(true);
    expect(mounted.platform.nav.calls.filter((call) => call.op === 'navigateBack')).toEqual([]);
  });
  // Sanitising is proved in Chromium (core-upgrade.e2e.ts): happy-dom's DOM lets DOMPurify keep scripts.
});
