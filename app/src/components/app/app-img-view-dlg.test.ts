// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import type { Img } from '@tovik/contract';
import { fileService } from '@/test/service-suite';
import { ApiClient } from '@/common/api-client';
import { AppEvents } from '@/common/app-events';
import { FileUtil } from '@/common/file.util';
import { CACHE_ROOT } from '@/components/settings/local-cache';
import { drainDownloads, pngBytes, startBoxKit, type BoxKit } from '@/test/box-test-kit';
import { PAGE_INSTANCE } from '@/platform/nav/lifecycle';
import { PageInstance } from '@/platform/nav/page-instance';
import AppImgViewDlg from './app-img-view-dlg.vue';
import { BOX_MORE_MENU, BOX_SEARCH_MORE_MENU, moreMenuEntries } from './img-more-menu';
import { settle } from '@/test/settle';
import { CacheDb } from '@/common/cache-db';
import type { PlatformDouble } from '@/platform/double';

/**
 * Drives the sticker viewer through the document body as a user would, with the suite's service
 * answering requests and platform doubles recording toasts, sheets, shares and saved files. Before
 * a test, the kit is started, one sticker is imported and a page is created for the viewer to lie
 * on. The tests then open the viewer, queue answers for coming dialogs, tap, and compare what the
 * doubles recorded. Several tests replace the request handler to delay or swap answers, which
 * shows how the viewer copes with replies that come late, out of order or unusable.
 */
const suite = fileService();
let kit: BoxKit;
let img: Img;

beforeEach(async () => {
  // The kit comes first, since both the album lookup and the import go through it. The import puts
  // one new sticker into the common album, and the tests share it through `img`.
  kit = await startBoxKit(suite.service);
  const common = (await kit.albums()).find((album) => album.type === 'SYS_COMMON')!;
  [img] = await kit.importImgs(common.hid, 1);
});

/**
 * Viewers opened by a test, kept here so that the clean-up unmounts them even when an assertion
 * failed halfway.
 */
const mounted: VueWrapper[] = [];
/**
 * Errors that reached the app-level handler. The clean-up fails the test if one is left that it
 * does not expect.
 */
let escaped: unknown[] = [];
// the page the viewer lies on, as in the app
let page: PageInstance;
beforeEach(() => {
  page = new PageInstance({ route: 'pages/box', component: async () => AppImgViewDlg }, {});
  page.load();
});
beforeEach(() => {
  escaped = [];
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its wrappers, so the next test starts with
  // none to unmount.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // The message 图片太小 is let through because one test serves a picture that is too small on purpose
  // and checks that error itself.
  expect(escaped.filter((err) => (err as Error).message !== '图片太小')).toEqual([]);
  document.body.innerHTML = '';
  await drainDownloads();
});

/**
 * Mounts the viewer, opens it through its exposed `open` and waits for the requests that follow.
 * It is attached to the body because the helpers below search the whole document, not the wrapper.
 * The active Pinia is passed in so that the viewer works on the same stores as the kit.
 */
async function openViewer(record: Img = img, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(AppImgViewDlg, {
    props,
    attachTo: document.body,
    // what escapes the picture element goes to the app's handler, as in the app
    global: { plugins: [getActivePinia()!], provide: { [PAGE_INSTANCE]: page }, config: { errorHandler: (err) => void escaped.push(err) } },
  });
  mounted.push(wrapper);
  await (wrapper.vm as unknown as { open(img: Img): Promise<void> }).open(record);
  await settle();
  return wrapper;
}

const body = () => document.body;
/**
 * The buttons are found by position: 0 sends to WeChat, 1 to QQ and 2 opens the 更多 menu. A new
 * button in front of these would shift the indexes used throughout the tests.
 */
const moreButton = () => body().querySelectorAll<HTMLElement>('.img-view__button')[2];
const tagNames = () => Array.from(body().querySelectorAll('.img-view__tag')).map((tag) => tag.textContent?.trim());
const tagInput = () => body().querySelector<HTMLInputElement>('.img-view__tag-input');

/**
 * Sets the value and fires `input` by hand, as a change from script raises no event. The input
 * must be on screen, so this cannot be used on a sticker with too many tags.
 */
async function type(text: string): Promise<void> {
  const input = tagInput()!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

describe('the viewer', () => {
  it('is closed by the back key, which the page beneath then gets again', async () => {
    await openViewer();
    expect(body().querySelector('.img-view')).not.toBeNull();
    // True means that the press was used up by closing the viewer. The second press below returns
    // false, so the page may handle it itself.
    expect(page.backPress()).toBe(true);
    await settle();
    // The closed viewer stays in the document with display none, so its style is checked and not
    // its absence.
    expect(body().querySelector<HTMLElement>('.img-view')?.style.display).toBe('none');
    expect(page.backPress()).toBe(false);
  });

  it('shows the record it was given, then its tags as soon as the service answers', async () => {
    await ApiClient.post('/app/img/add-tag', { imgHid: img.hid, name: '服务端' });
    // The record is passed with an empty tag list, so the tag seen afterwards can have come from
    // the service alone.
    await openViewer({ ...img, tags: [] });
    expect(tagNames()).toEqual(['服务端']);
  });

  it('adds a word typed with a trailing space, on losing focus and on the confirm key, and never blank text', async () => {
    await openViewer();
    await type('开心 ');
    // The trailing space has committed the word, which leaves the input empty for the next one.
    expect(tagInput()!.value).toBe('');
    // Three spaces must add nothing. The count of three tags at the end would be four if they did.
    await type('   ');
    await type('难过');
    tagInput()!.dispatchEvent(new Event('blur'));
    await settle();
    await type('六个字的标签');
    // the Enter that commits an input method's text adds nothing yet
    tagInput()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    await settle();
    expect(tagInput()!.value).toBe('六个字的标签');
    tagInput()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect(tagNames()).toEqual(expect.arrayContaining(['开心', '难过', '六个字的标签']));
    expect(tagNames()).toHaveLength(3);
    expect(tagInput()!.maxLength).toBe(6);
  });

  it('deletes a tapped tag after 确定删除此标签？ and keeps it when cancelled', async () => {
    await ApiClient.post('/app/img/add-tag', { imgHid: img.hid, name: '留下' });
    await ApiClient.post('/app/img/add-tag', { imgHid: img.hid, name: '删掉' });
    await openViewer();
    const tagNamed = (name: string) => Array.from(body().querySelectorAll<HTMLElement>('.img-view__tag')).find((tag) => tag.textContent?.trim() === name)!;
    // The answer is queued before the tap, because the confirmation is asked for while the tap is
    // being handled.
    kit.double.ui.nextConfirm(false);
    tagNamed('留下').click();
    await settle();
    kit.double.ui.nextConfirm(true);
    tagNamed('删掉').click();
    await settle();
    // Both taps asked, so 留下 survived through the cancelled answer and not because its tap was
    // missed.
    expect(kit.double.ui.confirms.map((confirm) => confirm.content)).toEqual(['确定删除此标签？', '确定删除此标签？']);
    expect(tagNames()).toEqual(['留下']);
  });

  // Pins the limit from both sides: a sticker with 20 tags still offers the input, one with 21
  // does not.
  it.each([
    [20, true],
    [21, false],
  ])('with %i tags offers the tag input: %s', async (count, offered) => {
    for (let i = 0; i < count; i++) await ApiClient.post('/app/img/add-tag', { imgHid: img.hid, name: `t${i}` });
    await openViewer();
    expect(tagNames()).toHaveLength(count);
    expect(!!tagInput()).toBe(offered);
  });
});

describe("the viewer's 更多 menu", () => {
  // Opens the viewer with the given menu and picks the entry by its text. The index is looked up
  // in the same `moreMenuEntries` list the menu is defined by, so the tests do not depend on the
  // order of entries. The choice has to be queued before the button is tapped.
  async function pickMore(keys: string[], entry: string): Promise<VueWrapper> {
    const viewer = await openViewer(img, { moreMenuList: keys });
    kit.double.ui.nextActionSheet(moreMenuEntries(keys).findIndex((item) => item.text === entry));
    moreButton().click();
    await settle();
    return viewer;
  }

  it.each([
    ['box', BOX_MORE_MENU, ['置顶', '设为封面', '移动', '复制', '删除', '保存', '系统分享']],
    ['box search', BOX_SEARCH_MORE_MENU, ['查看表情包', '保存', '系统分享']],
  ])('of the %s host lists exactly its entries', async (_host, keys, texts) => {
    await openViewer(img, { moreMenuList: keys });
    // An answer of -1 matches no entry, so the items can be read without setting off an action.
    kit.double.ui.nextActionSheet(-1);
    moreButton().click();
    await settle();
    expect(kit.double.ui.actionSheets[0].items).toEqual(texts);
  });

  it.each([
    ['置顶', 'set-top'],
    ['设为封面', 'set-cover'],
    ['移动', 'move'],
    ['复制', 'copy'],
    ['删除', 'del'],
  ])('%s closes the viewer and hands %s with the record to the host', async (entry, event) => {
    const wrapper = await pickMore(BOX_MORE_MENU, entry);
    // The first argument of the first emission is the record. It is matched on `hid` alone, since
    // other fields may have been refreshed by the service.
    expect(wrapper.emitted(event)?.[0]?.[0]).toMatchObject({ hid: img.hid });
    expect(body().querySelector<HTMLElement>('.img-view')!.style.display).toBe('none');
  });

  it('保存 saves the prepared file with its extension and says so', async () => {
    await pickMore(BOX_MORE_MENU, '保存');
    await vi.waitFor(() => expect(kit.double.ui.toasts).toHaveLength(1));
    expect(kit.double.image.saved).toHaveLength(1);
    expect(kit.double.image.saved[0]).toMatch(/\.png$/);
    expect(kit.double.ui.toastTitles).toEqual(['已保存到手机相册']);
  });

  it('查看表情包 switches to the box, then publishes box.goto-album-img', async () => {
    const seen: unknown[] = [];
    // Copies the navigation stack at the moment the event arrives. A stack that already holds the
    // box page proves that the switch came before the event.
    const handler = (payload: unknown) => void seen.push({ payload, stack: [...kit.double.nav.stack] });
    AppEvents.on('box.goto-album-img', handler);
    await pickMore(BOX_SEARCH_MORE_MENU, '查看表情包');
    // Unsubscribes before the assertion, so that a failure leaves no handler behind on the shared
    // event bus.
    AppEvents.off('box.goto-album-img', handler);
    expect(seen).toEqual([{ payload: { albumHid: img.albumHid, imgHid: img.hid }, stack: ['/pages/box'] }]);
  });
});

describe('answers that arrive late', () => {
  it("of a tag added to one sticker are dropped once the viewer shows another", async () => {
    const [other] = await kit.importImgs(img.albumHid, 1);
    // Assigned inside the promise's executor, which runs at once. The `!` tells the compiler that
    // it is set before its first use.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the add-tag request before it reaches the service. The tag is therefore stored and
    // answered after the viewer has moved on to the other sticker.
    kit.double.http.setHandler((req) => (new URL(req.url).pathname === '/app/img/add-tag' ? held.then(() => suite.service.fetch(req)) : suite.service.fetch(req)));
    const wrapper = await openViewer();
    await type('第一张 ');
    await (wrapper.vm as unknown as { open(img: Img): Promise<void> }).open(other);
    await settle();
    release();
    await settle();
    // The late answer belongs to the first sticker, so the second, which has no tags, must still
    // show none.
    expect(tagNames()).toEqual([]);
  });
});

describe('answers that arrive out of order', () => {
  /** Lets the service answer the first request to `path` at once, but hands that answer over only on release. */
  function holdFirstAnswer(path: string): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    kit.double.http.setHandler((req) => {
      if (new URL(req.url).pathname !== path || !first) return suite.service.fetch(req);
      // Cleared before the request is forwarded, so a second request to the same path passes
      // straight through while the first answer is held.
      first = false;
      return suite.service.fetch(req).then(async (answer) => {
        await held;
        return answer;
      });
    });
    return release;
  }

  it('of an earlier tag never undo the tag added after it', async () => {
    const tags = ['第一个', '第二个'];
    const release = holdFirstAnswer('/app/img/add-tag');
    const wrapper = mount(AppImgViewDlg, { attachTo: document.body, global: { plugins: [getActivePinia()!], provide: { [PAGE_INSTANCE]: page } } });
    mounted.push(wrapper);
    // The promise is kept and awaited after the release, so the test can type tags while the
    // opening is still under way.
    const opened = (wrapper.vm as unknown as { open(img: Img): Promise<void> }).open(img);
    await settle();
    // The answer for 第二个 arrives first. The one for 第一个, which the service gave before the second
    // tag existed, arrives last and must not take 第二个 away again.
    for (const tag of tags) await type(`${tag} `);
    release();
    await opened;
    await settle();
    expect(tagNames()).toEqual(tags);
  });
});

describe('sending to a chat app', () => {
  it('prepares the picture anew when the viewer is opened again after the cache was cleared', async () => {
    const viewer = await openViewer();
    const sendToWX = () => body().querySelectorAll<HTMLElement>('.img-view__button')[0].click();
    sendToWX();
    await vi.waitFor(() => expect(kit.double.share.requests).toHaveLength(1));
    // Deletes the prepared copy along with the rest of the cache. A path remembered from the first
    // sending would now point at nothing.
    await FileUtil.removeFile(CACHE_ROOT);
    const dialog = viewer.vm as unknown as { open(img: Img): Promise<void>; close(): void };
    dialog.close();
    await dialog.open(img);
    await settle();
    sendToWX();
    await vi.waitFor(() => expect(kit.double.share.requests).toHaveLength(2));
    expect(kit.double.ui.toasts).toEqual([]);
  });

  it('tells the user when the picture cannot be prepared, sends nothing and closes the loading indicator', async () => {
    const tiny = await pngBytes(0, 8);
    kit.double.http.setHandler((req) => {
      const url = new URL(req.url);
      // Swaps the full picture alone. File requests that carry `fileProcess` still get the
      // service's own answer.
      const fullPicture = url.pathname.startsWith('/files/') && !url.searchParams.has('fileProcess');
      return fullPicture ? Promise.resolve(new Response(new Blob([tiny as Uint8Array<ArrayBuffer>]), { headers: { 'content-type': 'image/png' } })) : suite.service.fetch(req);
    });
    await openViewer();
    body().querySelectorAll<HTMLElement>('.img-view__button')[0].click();
    await vi.waitFor(() => expect(kit.double.ui.toasts).toHaveLength(1));
    expect(kit.double.ui.toastTitles).toEqual(['图片准备失败，请稍后重试']);
    expect(kit.double.share.requests).toEqual([]);
    // No indicator is left open, although the preparation ended in a failure.
    expect(kit.double.ui.loading).toBeUndefined();
    await vi.waitFor(() => expect(kit.double.http.requests.map((req) => new URL(req.url).pathname)).toContain('/app/app-exception/submit'));
    // the viewer's own picture could not be shown either; its failure escapes to the app's handler
    expect(escaped).toEqual([expect.objectContaining({ message: '图片太小' })]);
  });

  it.each([
    ['发到微信', 0, 'wechat'],
    ['发到QQ', 1, 'qq'],
  ] as const)('%s hands the prepared file, with its extension, to the share sheet', async (_button, index, app) => {
    await openViewer();
    body().querySelectorAll<HTMLElement>('.img-view__button')[index].click();
    await vi.waitFor(() => expect(kit.double.share.requests).toHaveLength(1));
    expect(kit.double.share.requests).toEqual([expect.objectContaining({ kind: 'image', app, path: expect.stringMatching(/\.png$/) })]);
    // Exactly one pair in this order: the indicator is opened once and closed once, with other
    // recorded calls filtered out.
    expect(kit.double.ui.calls.filter((call) => call.kind === 'loading' || call.kind === 'hideLoading').map((call) => call.kind)).toEqual(['loading', 'hideLoading']);
  });

  it('says the browser cannot send it where files cannot be shared', async () => {
    kit.double.share.filesSupported = false;
    await openViewer();
    body().querySelectorAll<HTMLElement>('.img-view__button')[0].click();
    await vi.waitFor(() => expect(kit.double.ui.toasts).toHaveLength(1));
    expect(kit.double.share.requests).toEqual([]);
    expect(kit.double.ui.toastTitles).toEqual(['当前浏览器不支持发送图片到微信，请长按图片保存后发送']);
  });
});

describe('a sticker that went out', () => {
  const recorded = () => CacheDb.selectSql<{ ownerHid: string; imgHid: string; albumHid: string }>('SELECT ownerHid, imgHid, albumHid FROM recent_img');
  // Returns a function because the table below is built before any viewer exists. The button is
  // looked up when the case runs.
  const button = (index: number) => () => body().querySelectorAll<HTMLElement>('.img-view__button')[index].click();
  const moreEntry = (index: number) => () => {
    // Without a `moreMenuList` the menu starts with 保存 at index 0, followed by 系统分享 at index 1.
    kit.double.ui.nextActionSheet(index);
    moreButton().click();
  };
  const refuseSave = (double: PlatformDouble) => void (double.image.refuseSave = true);

  it.each<{ name: string; send: () => void; arrange?: (double: PlatformDouble) => void; recent: boolean }>([
    { name: '发到微信, shared', send: button(0), recent: true },
    { name: '发到QQ, shared', send: button(1), recent: true },
    { name: '发到微信, cancelled in the sheet', send: button(0), arrange: (double) => double.share.nextOutcome('cancelled'), recent: false },
    { name: '发到QQ, where files cannot be shared', send: button(1), arrange: (double) => void (double.share.filesSupported = false), recent: false },
    { name: '保存, saved', send: moreEntry(0), recent: true },
    { name: '保存, refused', send: moreEntry(0), arrange: refuseSave, recent: false },
    { name: '系统分享, shared', send: moreEntry(1), recent: true },
    { name: '系统分享, cancelled', send: moreEntry(1), arrange: (double) => double.share.nextOutcome('cancelled'), recent: false },
  ])('$name: recorded as recent and told to the host: $recent', async ({ send, arrange, recent }) => {
    // Runs before the button is tapped, so that the refusal or cancellation is in place when the
    // platform is asked.
    arrange?.(kit.double);
    const viewer = await openViewer();
    send();
    // the prepared copy is what every way out starts from
    await vi.waitFor(async () => expect((await kit.double.fs.list(`_doc/${FileUtil.getCacheDir('SESSION')}`)).length).toBe(1));
    // The file exists before it is shared or saved, so the remaining steps get time here. Without
    // it the cases that expect no record could pass too early.
    await settle();
    // A finished sending leaves one row for this user, sticker and album, while a refused or
    // cancelled one leaves the table empty. The `sent` event below must agree with it.
    expect(await recorded()).toEqual(recent ? [{ ownerHid: kit.userHid, imgHid: img.hid, albumHid: img.albumHid }] : []);
    expect(viewer.emitted('sent')?.length ?? 0).toBe(recent ? 1 : 0);
  });
});
