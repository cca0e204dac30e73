// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { getActivePinia } from 'pinia';
import { flushPromises } from '@vue/test-utils';
import { installFakeService, refusal } from '@/test/fake-service';
import { setInitialDeepLink } from '@/platform/nav/deep-link';
import { useAppConfigStore } from '@/store/module/app-config';
import { useSessionStore } from '@/store/module/session';
import { startApp } from '@/store/startup';
import { mountPage } from '@/test/mount-page';
import SplashScreen from './splash-screen.vue';

/**
 * prepare runs after the fake service and its default configuration are in place but before the
 * page is mounted. It can therefore replace answers, fill the stores or begin start-up, and the
 * page finds all of this when it loads.
 */
async function openSplash(prepare: (core: ReturnType<typeof installFakeService>) => void = () => undefined) {
  const core = installFakeService();
  core.double.nav.stack.splice(0, core.double.nav.stack.length, '/pages/splash-screen');
  core.answer('/app/config/get-config', { log: false, gm: true, enableWXStickerExport: false, ed: false });
  prepare(core);
  const mounted = await mountPage(SplashScreen, { route: 'pages/splash-screen', platform: core.double, pinia: getActivePinia() });
  await flushPromises();
  // A function, so a test can compare the moves before and after an event. Other navigation
  // operations are dropped, and each move becomes text such as "switchTab /pages/box".
  const moves = () => core.double.nav.calls.filter((call) => ['switchTab', 'redirectTo', 'navigateTo'].includes(call.op)).map((call) => `${call.op} ${call.arg}`);
  return { core, mounted, moves };
}

describe('the splash page', () => {
  it('waits for start-up, then switches to the box in guest mode', async () => {
    const { core, moves } = await openSplash();
    // Start-up is not complete yet, so the page must stay. Setting the flag on the next line is
    // what sets it moving.
    expect(moves()).toEqual([]);
    useSessionStore().setInitComplete(true);
    await flushPromises();
    expect(moves()).toEqual(['switchTab /pages/box']);
    expect(core.console.map((line) => line[1]).filter((text) => typeof text === 'string' && text.includes('switch'))).toEqual(['switch to /pages/box']);
  });

  // An empty sid stands for a visitor. The rows show that a login is enough without guest mode,
  // and that having neither leads to the login page.
  it.each([
    ['logged in, guest mode off', 'S1', false, 'switchTab /pages/box'],
    ['a visitor, guest mode on', '', true, 'switchTab /pages/box'],
    ['a visitor, guest mode off', '', false, 'redirectTo /pages/account/login'],
  ])('%s: %s', async (_case, sid, guestMode, move) => {
    const { moves } = await openSplash(() => {
      useSessionStore().setSid(sid);
      useAppConfigStore().setGuestMode(guestMode);
      useSessionStore().setInitComplete(true);
    });
    expect(moves()).toEqual([move]);
  });

  it('a failed configuration shows the network failure and still leaves for the box', async () => {
    const { moves, core } = await openSplash((fixture) => {
      // Takes away the handler that answers requests, so the configuration request fails as a
      // network error instead of being refused with a message.
      fixture.double.http.setHandler(undefined);
      useSessionStore().setInitComplete(true);
    });
    expect(core.double.ui.toastTitles).toEqual(['网络错误']);
    expect(moves()).toEqual(['switchTab /pages/box']);
    expect(useAppConfigStore().enableDiscover).toBe(false);
  });

  it('hands over a page opened directly from a link once the box is in place', async () => {
    setInitialDeepLink({ url: '/pages/pub-album?hid=H1', isTab: false });
    const { moves } = await openSplash(() => useSessionStore().setInitComplete(true));
    // The order matters: the switch to the box comes first, so the linked page lies above it and
    // going back leads to the box.
    expect(moves()).toEqual(['switchTab /pages/box', 'navigateTo /pages/pub-album?hid=H1']);
  });

  it('does not follow a link to the upgrade dialog, which only a refusal of the service opens', async () => {
    setInitialDeepLink({ url: '/pages/upgrade', isTab: false });
    const { moves } = await openSplash(() => useSessionStore().setInitComplete(true));
    expect(moves()).toEqual(['switchTab /pages/box']);
  });

  // Last: a version once refused stays refused for the rest of the run, so for the tests after it.
  it('a 426 during start-up opens the upgrade dialog over the box, not under the tab switch', async () => {
    // Holds the promise of startApp, which is called inside the callback. The resolved initial
    // value lets it be awaited after openSplash without a check for undefined.
    let started: Promise<void> = Promise.resolve();
    const { core, moves } = await openSplash((fixture) => {
      fixture.answer('/app/config/get-config', refusal(426, { versionCode: 30000, version: '3.0.0', detail: '', url: '' }));
      // start-up still opening the cache database while the service refuses the version
      fixture.double.system.otherTabHoldsLock = true;
      // Not awaited here: start-up is waiting for the lock, and the splash page has to be mounted
      // in the meantime.
      started = startApp();
    });
    // Must come before the await below, since start-up cannot end while the other tab holds the
    // lock.
    core.double.system.otherTabCloses();
    await started;
    await flushPromises();
    expect(moves()).toEqual(['switchTab /pages/box', 'navigateTo /pages/upgrade']);
    // The dialog must end up above the box; opened before the tab switch, it would have been
    // cleared away with the splash page.
    expect(core.double.nav.stack).toEqual(['/pages/box', '/pages/upgrade']);
  });
});
