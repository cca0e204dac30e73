/*
 * Runs the app's start against the fake service and checks what is in place when it ends: session,
 * configuration, event handlers, log file, update watch and clipboard watch. Most tests call
 * startApp, then act through an event, a return to the foreground or a finished page show, and
 * read the navigation calls the fake recorded. The clipboard functions are also tested alone. Much
 * of this work is not awaited by its trigger, hence settle() before the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheDb } from '@/common/cache-db';
import { Logger } from '@/common/logger';
import { AppEvents } from '@/common/app-events';
import { installFakeService } from '@/test/fake-service';
import { DeviceInfo } from '@/common/device-info';
import { setTopPageShownSource } from '@/platform/nav/top-page-shown';
import { checkClipboard, pubAlbumHidFromText } from './clipboard-watch';
import { globalData } from '@/common/global-data';
import { useAppConfigStore } from './module/app-config';
import { useSessionStore } from './module/session';
import { openStartPages, startApp } from './startup';

let core: ReturnType<typeof installFakeService>;

beforeEach(() => {
  core = installFakeService();
  // The remembered text is kept on DeviceInfo itself, so it would carry over from one test to the
  // next and make a link look already seen.
  DeviceInfo.lastClipData = '';
});

/**
 * A timer runs only after the promise callbacks already queued, which lets work that nobody awaits
 * get through its steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const opened = () => core.double.nav.calls.filter((call) => call.op === 'navigateTo').map((call) => call.arg);

describe('startApp', () => {
  it('restores the session, applies the cached configuration, then marks start-up complete', async () => {
    core.double.storage.setSync('sid', 'S1');
    core.double.storage.setSync('user_hid', 'U1');
    core.double.storage.setSync('app_config', { gm: false });
    const session = useSessionStore();
    const seen: unknown[] = [];
    // Only notifications with initComplete set are kept, so seen[0] shows what a page waiting for
    // that flag would find: session and cached configuration must be there already.
    session.$subscribe(() => {
      if (session.initComplete) seen.push([session.sid, session.userHid, useAppConfigStore().guestMode]);
    });

    await startApp();

    expect(session.initComplete).toBe(true);
    expect(seen[0]).toEqual(['S1', 'U1', false]);
    expect(globalData.systemInfo).toEqual(core.double.system.getSystemInfo());
  });

  it('with file logging on, a cache database that fails to open at start is in the log file, under the user', async () => {
    // The log file is expected to name this user, so the hid has to be restored before the failure
    // is logged.
    core.double.storage.setSync('user_hid', 'U1');
    core.double.storage.setSync('app_config', { log: true });
    // a fresh start: no file sink of an earlier start, no database open
    Logger.getInstance().setFileSink(undefined);
    // A database still open from before would spare the start from opening one, and the failing
    // engine below would not be asked.
    await CacheDb.closeDB();
    CacheDb.useEngine(() => Promise.reject(new Error('the database will not open')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await startApp();
      // The log reaches the file some time after startApp, so the check is repeated; while there
      // is no directory or file yet, the text counts as empty and the expectation simply fails
      // until the next try.
      await vi.waitFor(async () => {
        const [file] = await core.double.fs.list('_doc/log').catch(() => []);
        const text = file ? await core.double.fs.readText(`_doc/log/${file.name}`) : '';
        expect(text).toContain('userHid:U1');
        expect(text).toContain('the database will not open');
      });
    } finally {
      // The engine is set on CacheDb for the whole module, so it is put back even when the test
      // fails; otherwise later starts would meet the broken one.
      CacheDb.useEngine(undefined);
      vi.restoreAllMocks();
    }
  });

  it('"b.first-show-complete" marks the first show', async () => {
    await startApp();
    AppEvents.emit('b.first-show-complete');
    expect(useSessionStore().firstShowComplete).toBe(true);
  });

  it('"b.upgrade-required" opens the upgrade page once and hands it the answer body', async () => {
    await startApp();
    const body = { versionCode: 30000, version: '3.0.0', detail: '', url: '' };

    AppEvents.emit('b.upgrade-required', body);
    AppEvents.emit('b.upgrade-required', body);
    await settle();

    expect(opened()).toEqual(['/pages/upgrade']);
    const received: unknown[] = [];
    // The listener is added long after the page was opened and still gets the body at once, so the
    // upgrade page may subscribe late.
    core.double.nav.opened[0].page.on('acceptDataFromOpenerPage', (payload) => void received.push(payload));
    expect(received).toEqual([body]);
  });
});

describe('the start pages', () => {
  // The source is module state: without this reset, a later test would wait on a show that has no
  // one to finish it.
  afterEach(() => setTopPageShownSource(() => Promise.resolve()));

  it('start the update watch once the first screen has finished the work of its show', async () => {
    let finishShow!: () => void;
    // The promise stays open until finishShow is called, which holds the first screen in the
    // middle of its show.
    setTopPageShownSource(() => new Promise((resolve) => (finishShow = resolve)));
    await startApp();
    // This resolves although the show is unfinished: the update watch waits in the background and
    // does not hold up the start pages.
    await openStartPages();
    await settle();
    expect(core.double.appUpdate.started).toBe(false);
    finishShow();
    await settle();
    expect(core.double.appUpdate.started).toBe(true);
  });
});

describe('the clipboard watch', () => {
  const LINK = 'http://ur.tovik.localhost:8080/pub-album?hid=Ab_1-x';

  // Chinese characters end a candidate link, which is why the text after it does not get into the
  // hid. "pub-album-x" fails because the question mark must follow the page name directly. In the
  // row with "a%2F..%2Fb" the query is decoded to "a/../b" first, and the slashes and dots do not
  // pass the hid pattern.
  it.each([
    [LINK, 'Ab_1-x'],
    [`【柚泡】快来看看我的表情包${LINK}复制这段话打开`, 'Ab_1-x'],
    [`口令 ${LINK.replace('http://', '')} 打开`, 'Ab_1-x'],
    ['https://ur.tovik.localhost:8080/pub-album?x=1&hid=H2', 'H2'],
    ['http://u.tovik.localhost:8080/pub-album?hid=H', undefined],
    ['http://ur.evil.localhost:8080/pub-album?hid=H', undefined],
    ['http://ur.tovik.localhost:8080/pub-album-x?hid=H', undefined],
    ['http://ur.tovik.localhost:8080/img-detail?hid=H', undefined],
    ['http://ur.tovik.localhost:8080/pub-album?hid=', undefined],
    ['http://ur.tovik.localhost:8080/pub-album?hid=a%2F..%2Fb', undefined],
    ['随便一段文字', undefined],
  ])('%s leads to album %s', (text, hid) => {
    expect(pubAlbumHidFromText(text)).toBe(hid);
  });

  it('on coming to the foreground a new link opens the passcode page once, and is remembered', async () => {
    await startApp();
    core.double.clipboard.text = `看看 ${LINK}`;
    core.double.system.goForeground();
    await settle();
    // The clipboard is unchanged, so the second return finds the remembered text and stops before
    // looking for a link.
    core.double.system.goForeground();
    await settle();
    expect(opened()).toEqual(['/pages/code-to-pub-album?hid=Ab_1-x']);
    // The whole copied text is remembered, not just the link in it, since the next comparison is
    // made with the whole text.
    expect(DeviceInfo.lastClipData).toBe(`看看 ${LINK}`);
  });

  it('a new text without a link is remembered and opens nothing', async () => {
    core.double.clipboard.text = '普通文字';
    await checkClipboard();
    expect([DeviceInfo.lastClipData, opened()]).toEqual(['普通文字', []]);
  });

  it('a refused clipboard does nothing', async () => {
    core.double.clipboard.refuseRead = true;
    await checkClipboard();
    // Nothing is remembered either, so the same text can still open its album once reading is
    // allowed.
    expect([DeviceInfo.lastClipData, opened(), core.double.ui.toasts]).toEqual(['', [], []]);
  });
});
