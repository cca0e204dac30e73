// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { platform } from '@/platform';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, useOpenerEventChannel } from '@/platform/nav/lifecycle';
import { mountPage } from './mount-page';

/**
 * Shared by the tests of the file, so a test that compares the whole list has to empty it before
 * mounting.
 */
const calls: string[] = [];
const Page = defineComponent({
  setup() {
    const received = ref('');
    const channel = useOpenerEventChannel();
    onLoad<'pages/img-detail'>((query) => void calls.push(`onLoad ${query.hid}`));
    onShow(() => void calls.push('onShow'));
    onReady(() => {
      calls.push('onReady');
      // `mountPage` resolves only after onReady, so an emit made once it has returned finds this
      // listener.
      channel.on('acceptDataFromOpenerPage', (data) => (received.value = String(data)));
    });
    onHide(() => void calls.push('onHide'));
    onUnload(() => void calls.push('onUnload'));
    onBackPress(() => true);
    return () => h('button', { onClick: () => channel.emit('picked', platform().nav.currentPagePath()) }, received.value);
  },
});

describe('mountPage', () => {
  it('opens the page as the stack would, and shows, hides and unloads it on demand', async () => {
    calls.length = 0;
    const mounted = await mountPage(Page, { route: 'pages/pub-album', query: { hid: 'H1' } });
    expect(calls).toEqual(['onLoad H1', 'onShow', 'onReady']);
    await mounted.hide();
    await mounted.show();
    expect(mounted.backPress()).toBe(true);
    await mounted.unload();
    // The second onShow brings no second onReady: `mountPage` calls `ready` once, while opening
    // the page.
    expect(calls).toEqual(['onLoad H1', 'onShow', 'onReady', 'onHide', 'onShow', 'onUnload']);
  });

  it('gives the page a channel to its opener, both ways', async () => {
    const picked: unknown[] = [];
    const mounted = await mountPage(Page, { route: 'pages/pub-album', query: { hid: 'H1' } });
    mounted.opener.on('picked', (path) => picked.push(path));
    mounted.opener.emit('acceptDataFromOpenerPage', 'hello');
    // The emit changes the ref, but Vue renders the new text only on the next tick.
    await mounted.wrapper.vm.$nextTick();
    expect(mounted.wrapper.text()).toBe('hello');
    await mounted.wrapper.find('button').trigger('click');
    // With no platform passed, `mountPage` puts the URL formed from route and query on its own
    // double's stack and installs that double, which is where the click handler reads the path.
    expect(picked).toEqual(['/pages/pub-album?hid=H1']);
  });
});
