// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref, watch } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { PageEntry } from '@/platform/nav/page-entry';
import { setPageErrorHandler } from '@/platform/nav/page-errors';
import { PageInstance } from '@/platform/nav/page-instance';
import NavPageHost from '@/platform/nav/view/nav-page-host.vue';
import { installFakeService } from '@/test/fake-service';
import { installGlobalErrorHandling } from './global-error-handling';

/**
 * Gives the body of each failure report posted so far, in call order; the tests look only at its
 * message and detail.
 */
function reports(core: ReturnType<typeof installFakeService>) {
  return core.callsOf('/app/app-exception/submit').map((req) => req.body as { message: string; detail: string });
}

describe('the app-wide error handler', () => {
  it('reports failures of event handlers and watchers, waited for or not, with the current page', async () => {
    const core = installFakeService();
    core.answer('/app/app-exception/submit', true);
    // Replaces the stack's entries within the same array. The component below is mounted without a
    // page host, so this single entry is the page both reports are expected to name.
    core.double.nav.stack.splice(0, core.double.nav.stack.length, '/pages/pub-album?hid=H');
    const count = ref(0);
    const Failing = defineComponent(() => {
      // An async callback fails as a rejected promise; Vue watches the promise a callback returns
      // and passes its rejection to the app's error handler. The click handler below returns its
      // rejection the same way.
      watch(count, async () => {
        throw new Error('watcher failed');
      });
      return () => h('button', { onClick: () => Promise.reject(new Error('click failed')) });
    });
    const root = document.createElement('div');
    const app = createApp(Failing);
    installGlobalErrorHandling(app);
    app.mount(root);

    root.querySelector('button')!.click();
    count.value += 1;
    // The changed count runs its watcher by the next tick; flushing promises then lets both
    // rejections reach the handler and be posted before the unmount.
    await nextTick();
    await flushPromises();
    app.unmount();

    // Sorted because the order of the two failures is not part of the rule.
    expect(reports(core).map((r) => r.message).sort()).toEqual(['click failed', 'watcher failed']);
    expect(reports(core).every((r) => r.detail.startsWith('page: /pages/pub-album?hid=H\n\ninfo: '))).toBe(true);
  });

  it('reports a failed lifecycle step with its page', async () => {
    const core = installFakeService();
    core.answer('/app/app-exception/submit', true);
    // The app is never mounted: installing alone sets the page stack's handler, the half that
    // covers a failing hook.
    installGlobalErrorHandling(createApp(defineComponent(() => () => null)));
    const page = new PageInstance({ route: 'pages/me', component: async () => defineComponent(() => () => null) }, {});
    page.addHook('onLoad', async () => {
      throw new Error('load failed');
    });
    page.load();
    await flushPromises();
    // That handler is not bound to this app, so it is removed here lest it stay set for later
    // tests.
    setPageErrorHandler(undefined);
    expect(reports(core)).toEqual([expect.objectContaining({ message: 'load failed', detail: expect.stringMatching(/^page: \/pages\/me\n\ninfo: onLoad\n\nstack: /) })]);
  });

  it('a watcher of a page hidden under the top page is reported with its own page', async () => {
    const core = installFakeService();
    core.answer('/app/app-exception/submit', true);
    // The failing page lies under another one: a report that went by the top of the stack would
    // name pub-album instead of box.
    core.double.nav.stack.splice(0, core.double.nav.stack.length, '/pages/box', '/pages/pub-album?hid=H');
    const count = ref(0);
    const Box = defineComponent(() => {
      watch(count, () => {
        throw new Error('box watcher failed');
      });
      return () => null;
    });
    const entry = new PageEntry(new PageInstance({ route: 'pages/box', custom: true, component: async () => Box }, {}), Box, []);
    const app = createApp(() => h(NavPageHost, { entry, visible: false, canGoBack: false }));
    installGlobalErrorHandling(app);
    app.mount(document.createElement('div'));

    count.value += 1;
    await nextTick();
    await flushPromises();
    app.unmount();

    expect(reports(core)).toEqual([expect.objectContaining({ message: 'box watcher failed', detail: expect.stringMatching(/^page: \/pages\/box\n\ninfo: /) })]);
  });
});
