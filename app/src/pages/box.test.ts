// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { ApiClient } from '@/common/api-client';
import { AppEvents } from '@/common/app-events';
import { CacheDb } from '@/common/cache-db';
import { ImgFileCacheService } from '@/common/file-downloader';
import { useBoxStore } from '@/store/module/box';
import { serviceSuite } from '@/test/service-suite';
import { mountPage } from '@/test/mount-page';
import { pngBytes, startBoxKit, type BoxKit } from '@/test/box-test-kit';
import type { SendRequest } from '@/platform/http/fetch-http';
import { keepSharedFiles } from '@/platform/shared-files';
import BoxPage from './box.vue';
import { settle } from '@/test/settle';

/**
 * Runs the whole box page against the test service through a platform double, with the local cache
 * and the stores behind it. A test sets up albums and stickers through the kit, opens the page,
 * and then acts by taps or by the events the sub-windows send. It compares what is shown with the
 * requests the double recorded. Changes from another device are played by calling the service
 * directly, which the page learns of only at its next refresh. Answers to dialogs and pickers are
 * queued before the step that asks for them.
 */
const suite = serviceSuite();
// A page left loaded would still answer the events of the next test.
const mountedPages = suite.mounted;
let kit: BoxKit;

// the box loads its dialogs at their first use; here their code has already arrived, as after a first use
beforeAll(() => Promise.all([import('@/components/app/app-img-view-dlg.vue'), import('@/components/app/app-album-select-dlg.vue')]));
beforeEach(async () => {
  kit = await startBoxKit(suite.service);
});

const ALBUM_IMG_LIST = '/app/img/get-album-img-list';
const ALBUM_LIST = '/app/album/get-my-album-list';

/**
 * Mounts with the active pinia, so the box store that a test reads or sets is the page's own. The
 * query stands for the parameters of the route, and the returned object can also unload the page.
 */
async function openBox(query: Record<string, string> = {}) {
  const mounted = await mountPage(BoxPage, { query, platform: kit.double, pinia: getActivePinia(), route: 'pages/box' });
  mountedPages.push(mounted);
  await settle();
  return mounted;
}

/**
 * Counts the requests since the kit started, including those a test or the kit sends itself. Tests
 * therefore take the count just before the step they examine and compare the difference, or allow
 * for their own request.
 */
function requestsTo(path: string): number {
  return kit.double.http.requests.filter((req) => new URL(req.url).pathname === path).length;
}

function header(wrapper: VueWrapper): string {
  return wrapper.find('.image-panel__name').text();
}

function cellCount(wrapper: VueWrapper): number {
  return wrapper.findAll('.image-panel__cell').length;
}

async function tapStripAlbum(wrapper: VueWrapper, albumHid: string): Promise<void> {
  await wrapper.find(`.album-strip__cell[data-hid="${albumHid}"]`).trigger('click');
  await settle();
}

/** Routes HTTP to the service, letting `intercept` answer first where it wants. */
function interceptHttp(intercept: (req: Request, pass: SendRequest) => Promise<Response> | undefined): void {
  const pass: SendRequest = suite.service.fetch;
  // Only a plain undefined passes the request on. A promise counts as an answer even if it
  // resolves late, which is how the tests hold a response back. Each call replaces the handler set
  // before.
  kit.double.http.setHandler((req) => intercept(req, pass) ?? pass(req));
}

describe('the current album', () => {
  it('is the default album when the box opens, showing its images from the service', async () => {
    const albums = await kit.albums();
    const common = albums.find((album) => album.type === 'SYS_COMMON')!;
    await kit.importImgs(common.hid, 2);
    const { wrapper } = await openBox();
    expect(header(wrapper)).toBe(common.name);
    expect(cellCount(wrapper)).toBe(2);
  });

  it('falls back to the default album when the current one was deleted elsewhere', async () => {
    const mine = await kit.createAlbum('我的');
    const { wrapper } = await openBox();
    await tapStripAlbum(wrapper, mine.hid);
    expect(header(wrapper)).toBe('我的');
    // The deletion bypasses the page, which still shows the album until the event makes it read
    // the list again.
    await ApiClient.post('/app/album/del', { albumHids: [mine.hid] });
    AppEvents.emit('box.update-current-album-list');
    await settle();
    const common = (await kit.albums()).find((album) => album.type === 'SYS_COMMON')!;
    expect(header(wrapper)).toBe(common.name);
  });

  it('takes over a new name without reloading its images', async () => {
    const mine = await kit.createAlbum('旧名');
    const { wrapper } = await openBox();
    await tapStripAlbum(wrapper, mine.hid);
    // Counted after the album was chosen, because choosing it loads its images; from here on the
    // rename must add nothing.
    const imgListRequests = requestsTo(ALBUM_IMG_LIST);
    await ApiClient.post('/app/album/rename', { albumHid: mine.hid, name: '新名' });
    AppEvents.emit('box.update-current-album-list');
    await settle();
    expect(header(wrapper)).toBe('新名');
    expect(requestsTo(ALBUM_IMG_LIST)).toBe(imgListRequests);
  });

  it.each([
    ['an album created after the list was read becomes current', true],
    ['an unknown album changes nothing', false],
  ])('box.goto-album-img refreshes the list from the service exactly once: %s', async (_case, exists) => {
    const { wrapper } = await openBox();
    const before = header(wrapper);
    // Created after the box has opened, so its list does not know the album yet. The count is
    // taken after this line, leaving the one refresh as the only difference.
    const albumHid = exists ? (await kit.createAlbum('后来')).hid : 'no-such-album';
    const listRequests = requestsTo(ALBUM_LIST);
    AppEvents.emit('box.goto-album-img', { albumHid });
    await settle();
    expect(requestsTo(ALBUM_LIST)).toBe(listRequests + 1);
    expect(header(wrapper)).toBe(exists ? '后来' : before);
  });
});

async function commonAlbumHid(): Promise<string> {
  return (await kit.albums()).find((album) => album.type === 'SYS_COMMON')!.hid;
}

async function scrollPanelToEnd(wrapper: VueWrapper): Promise<void> {
  // happy-dom does no layout, so the panel has no height to scroll through, and the bare event is
  // enough to count as the end.
  await wrapper.find('.image-panel').trigger('scroll');
  await settle();
}

describe('an empty cache waiting for the service', () => {
  it('shows placeholders in the strip and for the album name until the album list comes', async () => {
    let release!: () => void;
    // The promise runs its function at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The list request is only delayed, not replaced: after the release it goes to the service and
    // brings the real albums.
    interceptHttp((req, pass) => (new URL(req.url).pathname === ALBUM_LIST ? held.then(() => pass(req)) : undefined));
    const { wrapper } = await openBox();
    expect([wrapper.findAll('.album-strip__waiting').length, wrapper.find('.box__name-waiting').exists()]).toEqual([4, true]);
    release();
    await settle();
    expect([wrapper.findAll('.album-strip__waiting').length, wrapper.find('.box__name-waiting').exists()]).toEqual([0, false]);
    expect(wrapper.findAll('.album-strip__cell').length).toBeGreaterThan(0);
  });
});

describe('a cache that cannot be read', () => {
  it('shows the albums and stickers the server answered when the database cannot be opened', async () => {
    await kit.importImgs(await commonAlbumHid(), 2);
    await kit.createAlbum('第二个');
    // Closed after the setup and before the page opens, so what appears can come only from the
    // service's answers.
    await CacheDb.closeDB();
    const { wrapper } = await openBox();
    expect(wrapper.findAll('.album-strip__cell')).toHaveLength(2);
    expect(header(wrapper)).toBe('默认表情包');
    expect(cellCount(wrapper)).toBe(2);
  });

  it("never leaves the previous album's stickers under the next album's name", async () => {
    await kit.importImgs(await commonAlbumHid(), 2);
    const next = await kit.createAlbum('下一个');
    const { wrapper } = await openBox();
    expect(cellCount(wrapper)).toBe(2);
    // The database closes only once the first album is on screen. The new album is empty, so
    // stickers still visible after the tap could only be those of the previous one.
    await CacheDb.closeDB();
    await tapStripAlbum(wrapper, next.hid);
    expect(header(wrapper)).toBe('下一个');
    expect(cellCount(wrapper)).toBe(0);
  });

  it("shows none of the previous album's stickers while the next album's are still being read", async () => {
    await kit.importImgs(await commonAlbumHid(), 2);
    const next = await kit.createAlbum('慢缓存');
    await kit.importImgs(next.hid, 1);
    const { wrapper } = await openBox();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed. Fetched inside the mock, the method would be the mock
    // itself and call itself without end.
    const selectSql = CacheDb.selectSql.bind(CacheDb);
    const spy = vi.spyOn(CacheDb, 'selectSql').mockImplementation(async (sql, params) => {
      // Only reads that name the next album wait; others pass through, so the rest of the page
      // keeps working.
      if (params?.includes(next.hid)) await held;
      return selectSql(sql, params);
    });
    try {
      await wrapper.find(`.album-strip__cell[data-hid="${next.hid}"]`).trigger('click');
      // Looks at the moment in between: the tap has been handled but the cache read is still held.
      // The name must already be the new one and the old stickers gone.
      await flushPromises();
      expect(header(wrapper)).toBe('慢缓存');
      expect(cellCount(wrapper)).toBe(0);
      release();
      await settle();
      expect(cellCount(wrapper)).toBe(1);
    } finally {
      // Restored even when an expectation fails, so that later tests do not read through the spy.
      spy.mockRestore();
    }
  });
});

describe('box.goto-album-img with a sticker', () => {
  it('for the current album scrolls that sticker into view without reloading the images', async () => {
    const imgs = await kit.importImgs(await commonAlbumHid(), 3);
    const { wrapper } = await openBox();
    const scrolled: string[] = [];
    const original = HTMLElement.prototype.scrollIntoView;
    // The replacement is a function and not an arrow because it needs the element as its this. It
    // sits on the prototype since the test cannot know beforehand which element will be scrolled.
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      scrolled.push(this.dataset.hid ?? '');
    };
    try {
      const imgListRequests = requestsTo(ALBUM_IMG_LIST);
      AppEvents.emit('box.goto-album-img', { albumHid: imgs[1].albumHid, imgHid: imgs[1].hid });
      await settle();
      // Exactly one scroll, and to the second of the three stickers, so neither the first cell nor
      // a repeated scroll passes.
      expect(scrolled).toEqual([imgs[1].hid]);
      expect(requestsTo(ALBUM_IMG_LIST)).toBe(imgListRequests);
      expect(cellCount(wrapper)).toBe(3);
    } finally {
      HTMLElement.prototype.scrollIntoView = original;
    }
  });

  it('opened with the parameter albumHid of a cached album makes it current without an extra refresh', async () => {
    const mine = await kit.createAlbum('缓存的');
    // The first visit fills the cache and ends. The second page can then find the album there
    // without asking for the list an extra time.
    await (await openBox()).unload();
    // The page has just been unloaded, so it must not stay on the list for unloading after the
    // test.
    mountedPages.length = 0;
    const listRequests = requestsTo(ALBUM_LIST);
    const { wrapper } = await openBox({ albumHid: mine.hid });
    expect(header(wrapper)).toBe('缓存的');
    // only the refresh of every show
    expect(requestsTo(ALBUM_LIST)).toBe(listRequests + 1);
  });
});

describe('paging the shown images', () => {
  // A page holds 60 images. With 60 the first page is everything; with 61 one is left over for the
  // scroll. The second scroll shows that nothing is appended twice.
  it.each([
    [60, 60, 60],
    [61, 60, 61],
  ])('an album of %i images shows %i, and %i after scrolling to the end', async (count, first, afterScroll) => {
    await kit.importImgs(await commonAlbumHid(), count);
    const { wrapper } = await openBox();
    expect(cellCount(wrapper)).toBe(first);
    await scrollPanelToEnd(wrapper);
    expect(cellCount(wrapper)).toBe(afterScroll);
    await scrollPanelToEnd(wrapper);
    expect(cellCount(wrapper)).toBe(afterScroll);
  });
});

describe('switching albums quickly', () => {
  it("never shows the earlier album's late answer under the later album", async () => {
    const slow = await kit.createAlbum('慢的');
    const fast = await kit.createAlbum('快的');
    // Three against one, so the number of cells tells whose images are shown.
    await kit.importImgs(slow.hid, 3);
    await kit.importImgs(fast.hid, 1);
    const { wrapper } = await openBox();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    interceptHttp((req, pass) => {
      const url = new URL(req.url);
      // Only the slow album's images are held. The fast album's request passes, so its answer
      // arrives first although it was asked for second.
      if (url.pathname === ALBUM_IMG_LIST && url.searchParams.get('albumHid') === slow.hid) return held.then(() => pass(req));
      return undefined;
    });
    await tapStripAlbum(wrapper, slow.hid);
    await tapStripAlbum(wrapper, fast.hid);
    // The old answer arrives now, after the fast album is on screen, and has to be dropped.
    release();
    await settle();
    expect(header(wrapper)).toBe('快的');
    expect(cellCount(wrapper)).toBe(1);
  });

  it('shows the next album from its top, wherever the previous one was scrolled to', async () => {
    const other = await kit.createAlbum('另一个');
    const { wrapper } = await openBox();
    const panel = wrapper.find('.image-panel').element;
    panel.scrollTop = 400;
    await tapStripAlbum(wrapper, other.hid);
    // The panel is looked up again, because switching the album may have put a new element in
    // place of the scrolled one.
    expect(wrapper.find('.image-panel').element.scrollTop).toBe(0);
  });
});

/**
 * Follows the + menu, whose test shows the mode already set to edit when the event is published.
 * The toolbar check at the end makes a failed start show up here and not in a later step.
 */
async function startEdit(wrapper: VueWrapper): Promise<void> {
  useBoxStore().setMode('edit');
  AppEvents.emit('box.nav-menu.start-edit');
  await settle();
  expect(wrapper.find('.edit-toolbar').exists()).toBe(true);
}

async function tapToolbar(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.findAll('.edit-toolbar__item').find((item) => item.text() === text)!.trigger('click');
  await settle();
}

/**
 * Ticks the first cells in the order shown. The overlays exist in edit mode only, so startEdit has
 * to come first, and with fewer cells than asked for it ticks those there are.
 */
async function tick(wrapper: VueWrapper, count: number): Promise<void> {
  const overlays = wrapper.findAll('.image-panel__overlay');
  for (const overlay of overlays.slice(0, count)) await overlay.trigger('click');
}

describe('the edit toolbar with nothing ticked', () => {
  it.each([
    ['the strip view', false, ['置顶', '移动', '复制', '删除'], '请选择表情'],
    ['the album grid', true, ['置顶', '删除'], '请选择表情包'],
  ])('in %s every item asks to choose first and edit mode stays', async (_view, grid, items, message) => {
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    if (grid) {
      await wrapper.find('.box__expand').trigger('click');
      await settle();
    }
    expect(wrapper.findAll('.edit-toolbar__item').map((item) => item.text())).toEqual(items);
    // The loop relies on edit mode surviving each tap: had one item ended it, the next would not
    // be found. One message per item is expected, four in the strip view and two in the grid.
    for (const item of items) await tapToolbar(wrapper, item);
    expect(kit.double.ui.toastTitles).toEqual(items.map(() => message));
    expect(useBoxStore().mode).toBe('edit');
  });
});

describe('image operations', () => {
  it('moving three stickers of which one is refused shows the refusal, moves the others and refreshes the albums', async () => {
    const target = await kit.createAlbum('目标');
    const common = await commonAlbumHid();
    const imgs = await kit.importImgs(common, 3);
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tick(wrapper, 3);
    // moved there from another device meanwhile: the service refuses that one
    await ApiClient.post('/app/img/move', { imgHids: [imgs[0].hid], albumHid: target.hid });
    await tapToolbar(wrapper, '移动');
    // Choosing "移动" already ends edit mode, before an album is picked.
    expect(useBoxStore().mode).toBe('view');
    // Counted with the picker open, so that a list request made for the picker does not mix with
    // the refresh after the move.
    const listRequests = requestsTo(ALBUM_LIST);
    await wrapper.findAll('.album-select__row').find((row) => row.text().includes('目标'))!.trigger('click');
    await settle();
    expect(kit.double.ui.toastTitles.at(-1)).toBe('表情已在该表情包中');
    // the refused one is still listed here until this album's next sync
    expect(wrapper.findAll('.image-panel__cell').map((cell) => cell.attributes('data-hid'))).toEqual([imgs[0].hid]);
    expect(requestsTo(ALBUM_LIST)).toBe(listRequests + 1);
    // One sticker was moved directly through the service and two by the page, which together make
    // three.
    expect((await kit.albums()).find((album) => album.hid === target.hid)!.imgCount).toBe(3);
  });

  it('moving into the album the stickers are in says so and sends nothing', async () => {
    await kit.importImgs(await commonAlbumHid(), 1);
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tick(wrapper, 1);
    await tapToolbar(wrapper, '移动');
    // The checked radio marks the album the stickers are in, so this row is the target that makes
    // no sense.
    const current = wrapper.findAll('.album-select__row').find((row) => row.find('.van-radio__icon--checked').exists())!;
    await current.trigger('click');
    await settle();
    expect(kit.double.ui.toastTitles.at(-1)).toBe('请选择不同表情包');
    expect(requestsTo('/app/img/move')).toBe(0);
  });

  it('copying shows 已复制, leaves the current images as they were and refreshes no album list', async () => {
    await kit.createAlbum('副本');
    await kit.importImgs(await commonAlbumHid(), 2);
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tick(wrapper, 1);
    await tapToolbar(wrapper, '复制');
    // Taken after the picker has opened, for the same reason as when moving.
    const listRequests = requestsTo(ALBUM_LIST);
    await wrapper.findAll('.album-select__row').find((row) => row.text().includes('副本'))!.trigger('click');
    await settle();
    expect(kit.double.ui.toastTitles.at(-1)).toBe('已复制');
    expect(cellCount(wrapper)).toBe(2);
    expect(requestsTo(ALBUM_LIST)).toBe(listRequests);
  });

  it('deleting ticked stickers asks nothing and leaves edit mode', async () => {
    await kit.importImgs(await commonAlbumHid(), 3);
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tick(wrapper, 2);
    await tapToolbar(wrapper, '删除');
    expect(kit.double.ui.confirms).toEqual([]);
    expect(cellCount(wrapper)).toBe(1);
    expect(useBoxStore().mode).toBe('view');
  });

  it('switching the album in edit mode leaves nothing ticked', async () => {
    const other = await kit.createAlbum('另一个');
    await kit.importImgs(await commonAlbumHid(), 1);
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tick(wrapper, 1);
    await tapStripAlbum(wrapper, other.hid);
    // A tick that survived the switch would delete a sticker the user no longer sees. The request
    // to choose first shows that none did.
    await tapToolbar(wrapper, '删除');
    expect(kit.double.ui.toastTitles).toEqual(['请选择表情']);
  });

  it('a sticker deleted on another device while ticked is ticked no more', async () => {
    const [gone] = await kit.importImgs(await commonAlbumHid(), 1);
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tick(wrapper, 1);
    await ApiClient.post('/app/img/del', { imgHids: [gone.hid] });
    AppEvents.emit('box.update-current-album-img-list');
    await settle();
    await tapToolbar(wrapper, '删除');
    expect(kit.double.ui.toastTitles).toEqual(['请选择表情']);
    // The one request is the test's own deletion above, so the page sent none for a sticker that
    // is gone.
    expect(requestsTo('/app/img/del')).toBe(1);
  });
});

describe('ticked albums in the album grid', () => {
  // Opens the album grid and finds the cells by name, since it reads only the name from a cell and
  // takes the hid from the service's list. Names must therefore differ within a test, and edit
  // mode has to be on for the overlays to exist.
  async function tickAlbums(wrapper: VueWrapper, hids: string[]): Promise<void> {
    await wrapper.find('.box__expand').trigger('click');
    await settle();
    const albums = await kit.albums();
    for (const cell of wrapper.findAll('.album-grid__cell')) {
      const album = albums.find((item) => item.name === cell.find('.album-grid__name').text());
      if (album && hids.includes(album.hid)) await cell.find('.album-grid__overlay').trigger('click');
    }
  }

  it('deleting two of which the service refuses one removes the other and shows the refusal', async () => {
    const mine = await kit.createAlbum('删我');
    const common = await commonAlbumHid();
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tickAlbums(wrapper, [common, mine.hid]);
    // One answer is enough because the question is asked once for all ticked albums, not once for
    // each.
    kit.double.ui.nextConfirm(true);
    await tapToolbar(wrapper, '删除');
    expect(kit.double.ui.confirms.map((confirm) => confirm.content)).toEqual(['确定删除表情包？']);
    // The refusal concerns the default album. It must not stop the removal of the other one, which
    // the next line checks by its name.
    expect(kit.double.ui.toastTitles).toEqual(['系统表情包不能删除']);
    expect(wrapper.findAll('.album-grid__name').map((name) => name.text())).not.toContain('删我');
    expect(useBoxStore().mode).toBe('view');
  });

  it('an album deleted on another device while ticked is ticked no more', async () => {
    const gone = await kit.createAlbum('别处删');
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tickAlbums(wrapper, [gone.hid]);
    await ApiClient.post('/app/album/del', { albumHids: [gone.hid] });
    AppEvents.emit('box.update-current-album-list');
    await settle();
    await tapToolbar(wrapper, '删除');
    expect(kit.double.ui.toastTitles).toEqual(['请选择表情包']);
    // Again this is the test's own deletion; the page added none.
    expect(requestsTo('/app/album/del')).toBe(1);
  });

  it('cancelling the question deletes nothing and stays in edit mode', async () => {
    const mine = await kit.createAlbum('留着');
    const { wrapper } = await openBox();
    await startEdit(wrapper);
    await tickAlbums(wrapper, [mine.hid]);
    kit.double.ui.nextConfirm(false);
    await tapToolbar(wrapper, '删除');
    expect(requestsTo('/app/album/del')).toBe(0);
    expect(useBoxStore().mode).toBe('edit');
  });
});

describe('the album menu', () => {
  it('exists only for the user\'s own albums and is titled with the album\'s name', async () => {
    const mine = await kit.createAlbum('自己的');
    const { wrapper } = await openBox();
    // The box opens on the default album, which is not one the user made, so there is no menu
    // until the strip is tapped.
    expect(wrapper.find('.image-panel__menu').exists()).toBe(false);
    await tapStripAlbum(wrapper, mine.hid);
    // Index -1 closes the sheet without a choice, so the test can look at its entries without
    // starting any of them.
    kit.double.ui.nextActionSheet(-1);
    await wrapper.find('.image-panel__menu').trigger('click');
    await settle();
    expect(kit.double.ui.actionSheets).toEqual([{ title: '自己的', items: ['重命名', '置顶', '删除', '公开'], itemSubTexts: [undefined, undefined, undefined, undefined] }]);
  });

  // The indexes follow the order of the menu, "重命名", "置顶", "删除", "公开": 1 puts the album on top and
  // 2 deletes it.
  it.each([
    ['置顶', 'the album itself, now first of the user\'s albums', 1],
    ['删除', 'the default album that took its place', 2],
  ])('%s scrolls the strip to %s', async (entry, _target, index) => {
    const oldest = await kit.createAlbum('最早的');
    // Further albums give the strip other cells that it could scroll to by mistake.
    for (const name of ['二', '三', '四']) await kit.createAlbum(name);
    const { wrapper } = await openBox();
    await tapStripAlbum(wrapper, oldest.hid);
    const scrolled: string[] = [];
    const original = HTMLElement.prototype.scrollIntoView;
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      scrolled.push(this.dataset.hid ?? '');
    };
    try {
      kit.double.ui.nextActionSheet(index);
      // Only deleting asks a question. An answer queued for "置顶" would be left over.
      if (entry === '删除') kit.double.ui.nextConfirm(true);
      await wrapper.find('.image-panel__menu').trigger('click');
      await settle();
      // Read after the action, because deleting makes the default album the current one.
      const current = wrapper.find('.album-strip__cell--current').attributes('data-hid');
      expect(current).toBe(entry === '置顶' ? oldest.hid : await commonAlbumHid());
      expect(scrolled).toEqual([current]);
    } finally {
      HTMLElement.prototype.scrollIntoView = original;
    }
  });

  it('公开 opens the public album screen in manage mode', async () => {
    const mine = await kit.createAlbum('公开的');
    const { wrapper } = await openBox();
    await tapStripAlbum(wrapper, mine.hid);
    kit.double.ui.nextActionSheet(3);
    await wrapper.find('.image-panel__menu').trigger('click');
    await settle();
    expect(kit.double.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', arg: `/pages/pub-album?hid=${mine.hid}&mode=MANAGE` });
  });
});

describe('album names', () => {
  // The limit of six counts UTF-16 units, as a string's length does. The seven characters of the
  // second name exceed it, and so do four emoji, which take two units each and make eight.
  // Counting visible characters would let those four through.
  it.each([
    ['', '表情包名不能为空'],
    ['七个字的表情包', '表情包名不能超过6个字'],
    ['😀😀😀😀', '表情包名不能超过6个字'],
  ])('creating %j is refused with %s and nothing is sent', async (name, message) => {
    const { wrapper } = await openBox();
    kit.double.ui.nextInput(name);
    AppEvents.emit('box.nav-menu.create-album');
    await settle();
    expect(kit.double.ui.toastTitles).toEqual([message]);
    expect(requestsTo('/app/album/create')).toBe(0);
    expect(wrapper.find('.image-panel').exists()).toBe(true);
  });

  it('creating a six-character album makes it the current album', async () => {
    const { wrapper } = await openBox();
    kit.double.ui.nextInput('六个字的名字');
    AppEvents.emit('box.nav-menu.create-album');
    await settle();
    expect(kit.double.ui.inputs[0]).toMatchObject({ title: '创建表情包', placeholder: '请输入表情包名字' });
    expect(header(wrapper)).toBe('六个字的名字');
  });
});

describe('importing from the photo album', () => {
  it('stops at a failed second upload of three: the first stays, the third is never sent, the album is refreshed', async () => {
    const common = await commonAlbumHid();
    const { wrapper } = await openBox();
    // The shades 40, 80 and 120 make three different pictures, so none of them is taken for one
    // already in the album.
    kit.double.image.queuePick(await Promise.all([1, 2, 3].map(async (i) => ({ name: `p${i}.png`, bytes: await pngBytes(i * 40) }))));
    let uploads = 0;
    interceptHttp((req) => {
      if (new URL(req.url).pathname !== '/upload') return undefined;
      uploads++;
      // The first upload falls through to the service and the second is refused. A third would
      // also pass, so only the counter can show that it was not tried.
      if (uploads === 2) return Promise.resolve(Response.json({ message: '文件过大', statusCode: 413 }, { status: 413 }));
      return undefined;
    });
    const imgListRequests = requestsTo(ALBUM_IMG_LIST);
    const listRequests = requestsTo(ALBUM_LIST);
    AppEvents.emit('box.nav-menu.import-img');
    // The import runs on after the event returns. The vanished indicator marks its end, and the
    // reload of the images is awaited separately because it comes later.
    await vi.waitFor(() => expect(kit.double.ui.calls).toContainEqual({ kind: 'hideWaiting' }));
    await vi.waitFor(() => expect(requestsTo(ALBUM_IMG_LIST)).toBe(imgListRequests + 1));
    await settle();
    expect(uploads).toBe(2);
    // Only the picture that was uploaded is imported. The upload token is fetched once and serves
    // both attempts.
    expect(requestsTo('/app/local-img-importer/import')).toBe(1);
    expect(requestsTo('/app/auth/get-file-upload-token')).toBe(1);
    const waiting = kit.double.ui.calls.filter((call) => call.kind === 'waiting' || call.kind === 'hideWaiting');
    // The count goes up after a finished picture, so the failed second one leaves it at 1/3 and
    // the indicator closes from there.
    expect(waiting).toEqual([
      { kind: 'waiting', title: '导入中...\n0/3' },
      { kind: 'waiting', title: '导入中...\n1/3' },
      { kind: 'hideWaiting' },
    ]);
    expect(kit.double.ui.toastTitles).toContain('文件过大');
    expect(requestsTo(ALBUM_IMG_LIST)).toBe(imgListRequests + 1);
    expect(cellCount(wrapper)).toBe(1);
    // the strip's cover and the counts follow the service
    await vi.waitFor(() => expect(requestsTo(ALBUM_LIST)).toBe(listRequests + 1));
    expect((await kit.albums()).find((album) => album.hid === common)!.imgCount).toBe(1);
  });

  it('cancelling the picker changes nothing and shows nothing', async () => {
    await openBox();
    // No pictures are queued, which the double treats as a cancelled picker.
    AppEvents.emit('box.nav-menu.import-img');
    await settle();
    expect(kit.double.ui.calls).toEqual([]);
    expect(kit.double.http.uploads).toEqual([]);
  });
});

describe('importing a picture already in the album', () => {
  // A shade stands for a picture: the same number gives the same bytes, which is how a test picks
  // a picture the album already has.
  const picks = (shades: number[]) => Promise.all(shades.map(async (shade) => ({ name: `p${shade}.png`, bytes: await pngBytes(shade) })));

  const waitings = () => kit.double.ui.calls.filter((call) => call.kind === 'waiting').length;

  /** Imports the pictures and waits for the import's end, when its picked files are removed. */
  async function importPick(shades: number[]): Promise<void> {
    kit.double.image.queuePick(await picks(shades));
    const before = waitings();
    AppEvents.emit('box.nav-menu.import-img');
    // The folder of picked files is empty before the import as well. Waiting for a new indicator
    // first keeps the next check from passing before anything has started.
    await vi.waitFor(() => expect(waitings()).toBeGreaterThan(before));
    await vi.waitFor(async () => expect(await kit.double.fs.list('_tmp/picked')).toEqual([]));
    await settle();
  }

  // Two pictures are in the album and three are picked, two of them the same ones. Skipping
  // uploads the one new picture and leaves 2 + 1 = 3 cells; importing anyway uploads three and
  // makes 2 + 3 = 5.
  it.each([
    { answer: false, uploads: 1, cells: 3 },
    { answer: true, uploads: 3, cells: 5 },
  ])('asks once with the count; answered $answer, $uploads of three go up', async ({ answer, uploads, cells }) => {
    const { wrapper } = await openBox();
    await importPick([40, 80]);
    const before = kit.double.http.uploads.length;
    // Queued after the first import, which has no repeated picture and must ask nothing.
    kit.double.ui.nextConfirm(answer);
    await importPick([40, 80, 120]);
    expect(kit.double.ui.confirms).toEqual([expect.objectContaining({ content: '所选表情中有 2 个已在该表情包中，是否仍然导入？', confirmText: '仍然导入', cancelText: '跳过' })]);
    expect(kit.double.http.uploads.length - before).toBe(uploads);
    // the fresh read of the album follows the waiting indicator
    await vi.waitFor(() => expect(cellCount(wrapper)).toBe(cells));
    // The first import accounts for four entries, 0/2, 1/2, 2/2 and the hiding. After them the
    // indicator shows 0/3, hides for the question and starts again with the number that will
    // really be uploaded.
    const waiting = kit.double.ui.calls.filter((call) => call.kind === 'waiting' || call.kind === 'hideWaiting').slice(4);
    expect(waiting[0]).toEqual({ kind: 'waiting', title: '导入中...\n0/3' });
    expect(waiting[1]).toEqual({ kind: 'hideWaiting' });
    expect(waiting[2]).toEqual({ kind: 'waiting', title: `导入中...\n0/${uploads}` });
    expect(waiting.at(-1)).toEqual({ kind: 'hideWaiting' });
  });

  it('with all of them there, "跳过" imports nothing and asks the service nothing', async () => {
    await openBox();
    await importPick([40]);
    // Counted between the two imports, so the list cut from here holds only what the second one
    // sent.
    const requests = kit.double.http.requests.length;
    kit.double.ui.nextConfirm(false);
    await importPick([40]);
    expect(kit.double.ui.confirms.map((confirm) => confirm.content)).toEqual(['所选表情中有 1 个已在该表情包中，是否仍然导入？']);
    expect(kit.double.http.requests.slice(requests)).toEqual([]);
    expect(kit.double.ui.waiting).toBeUndefined();
    expect(await kit.double.fs.list('_tmp/picked')).toEqual([]);
  });

  it('knows a picture of the album that this phone has in its picture cache, and only in that album', async () => {
    const common = await commonAlbumHid();
    const other = await kit.createAlbum('别的');
    const [viewed] = await kit.importImgs(common, 1);
    // Puts the picture's file into this phone's cache. The picture was imported by the kit and not
    // picked here, so the cached file is what lets the page recognise it.
    await ImgFileCacheService.getInstance().cacheImgFile(viewed.url);
    const { wrapper } = await openBox();
    kit.double.ui.nextConfirm(false);
    await importPick([0]);
    expect(kit.double.ui.confirms).toHaveLength(1);

    await tapStripAlbum(wrapper, other.hid);
    // The same picture goes into another album. No answer is queued and the number of questions
    // stays at one: being known in one album does not count for the next.
    await importPick([0]);
    expect(kit.double.ui.confirms).toHaveLength(1);
    await vi.waitFor(() => expect(cellCount(wrapper)).toBe(1));
  });
});

describe('pictures shared to the app', () => {
  // The picker fills its rows only after it has the list of albums, so finding them has to wait
  // for the first row.
  const pickerRows = async (wrapper: VueWrapper) => {
    await vi.waitFor(() => expect(wrapper.findAll('.album-select__row').length).toBeGreaterThan(0));
    return wrapper.findAll('.album-select__row');
  };
  const sharedPng = async (name: string, size: number) => ({ name, type: 'image/png', data: new Blob([(await pngBytes(size)) as Uint8Array<ArrayBuffer>]) });

  it('already in the chosen album are asked about as from the photo album', async () => {
    const [viewed] = await kit.importImgs(await commonAlbumHid(), 1);
    await ImgFileCacheService.getInstance().cacheImgFile(viewed.url);
    // Kept before the box opens, because the box takes the shared files when it is shown.
    await keepSharedFiles(kit.double.fs, [await sharedPng('again.png', 0)]);
    const uploads = kit.double.http.uploads.length;
    // The answers are used in the order of the questions: first yes to choosing an album, then no
    // to importing the repeated picture.
    kit.double.ui.nextConfirm(true);
    kit.double.ui.nextConfirm(false);
    const { wrapper } = await openBox();
    // The selected row is the current album, the one that holds the cached picture.
    const marked = await pickerRows(wrapper).then((rows) => rows.find((row) => row.attributes('aria-selected') === 'true')!);
    await marked.trigger('click');
    await vi.waitFor(() => expect(kit.double.ui.confirms).toHaveLength(2));
    await settle();
    expect(kit.double.ui.confirms[1]).toMatchObject({ content: '所选表情中有 1 个已在该表情包中，是否仍然导入？', confirmText: '仍然导入', cancelText: '跳过' });
    expect(kit.double.http.uploads).toHaveLength(uploads);
    expect(await kit.double.fs.list('_tmp/picked')).toEqual([]);
  });

  it('come into the current album at the first show: a non-image is named in a dialog, the pictures arrive, the files are removed', async () => {
    const common = await commonAlbumHid();
    await keepSharedFiles(kit.double.fs, [
      await sharedPng('a.png', 40),
      { name: 'notes.txt', type: 'text/plain', data: new Blob(['not a picture']) },
      await sharedPng('b.png', 80),
    ]);

    // This answers the question about the album. The later dialog about the refused file has no
    // cancel button and only informs.
    kit.double.ui.nextConfirm(true);
    const { wrapper } = await openBox();
    // nothing goes up before the user has chosen the album, the current one marked
    const marked = await pickerRows(wrapper).then((rows) => rows.find((row) => row.attributes('aria-selected') === 'true')!);
    // Three files were shared but the title says two, since the text file is not counted as a
    // picture.
    expect(kit.double.ui.confirms[0]).toMatchObject({ title: '收到 2 张图片', content: '要导入到哪个表情包？', confirmText: '选择表情包' });
    expect(kit.double.http.uploads).toEqual([]);
    expect(marked.text()).toContain((await kit.albums()).find((album) => album.hid === common)!.name);
    await marked.trigger('click');
    await vi.waitFor(() => expect(kit.double.ui.confirms).toHaveLength(2));
    await settle();

    expect(kit.double.ui.confirms[1]).toMatchObject({ title: '1 个文件未导入', content: 'notes.txt：不支持的图片格式', showCancel: false });
    expect(kit.double.http.uploads).toHaveLength(2);
    expect(kit.double.ui.calls.filter((call) => call.kind === 'waiting').map((call) => call.title)).toEqual([
      '导入中...\n0/2',
      '导入中...\n1/2',
      '导入中...\n2/2',
    ]);
    expect(cellCount(wrapper)).toBe(2);
    expect((await kit.albums()).find((album) => album.hid === common)!.imgCount).toBe(2);
    expect(await kit.double.fs.list('_tmp/picked')).toEqual([]);
    // Taking the files again yields nothing, so the next show of the box does not offer them a
    // second time.
    expect(await kit.double.shareTarget.takeSharedFiles()).toEqual([]);
  });

  it.each([
    ['declining the question', async () => {
      kit.double.ui.nextConfirm(false);
      await openBox();
    }],
    ['closing the album picker without a pick', async () => {
      kit.double.ui.nextConfirm(true);
      const { wrapper } = await openBox();
      await pickerRows(wrapper);
      await wrapper.find('.album-select__rest').trigger('click');
    }],
  ])('are not uploaded after %s, and their files are removed', async (_case, decline) => {
    await keepSharedFiles(kit.double.fs, [await sharedPng('a.png', 40)]);
    // Opens the box only now, with the shared file in place, and then declines in the way of the
    // case.
    await decline();
    await settle();
    expect(kit.double.http.uploads).toEqual([]);
    expect(await kit.double.fs.list('_tmp/picked')).toEqual([]);
    expect(await kit.double.shareTarget.takeSharedFiles()).toEqual([]);
  });

  it('go into the album picked instead of the current one, which the box then shows', async () => {
    const chosen = await kit.createAlbum('别处');
    await keepSharedFiles(kit.double.fs, [await sharedPng('a.png', 40)]);
    kit.double.ui.nextConfirm(true);
    const { wrapper } = await openBox();
    await (await pickerRows(wrapper)).find((row) => row.text().includes('别处'))!.trigger('click');
    // Waits for the service's count first, as the upload goes on after the tap; the cells follow
    // once the box shows the chosen album.
    await vi.waitFor(async () => expect((await kit.albums()).find((album) => album.hid === chosen.hid)!.imgCount).toBe(1));
    await vi.waitFor(() => expect(cellCount(wrapper)).toBe(1));
    expect(header(wrapper)).toBe('别处');
  });

  it('wait for a later show while the service is out of reach', async () => {
    await keepSharedFiles(kit.double.fs, [await sharedPng('a.png', 40)]);
    // A rejected promise with a TypeError is how fetch reports a failed connection, in contrast to
    // a response with an error status.
    interceptHttp((req) => (new URL(req.url).pathname === ALBUM_LIST ? Promise.reject(new TypeError('Failed to fetch')) : undefined));

    await openBox();

    expect(kit.double.http.uploads).toEqual([]);
    // Taking the files here shows that they were left in place for a later show.
    expect((await kit.double.shareTarget.takeSharedFiles()).map((file) => file.name)).toEqual(['a.png']);
  });

  it.each([
    ['the album picker cannot list the albums', true, () => {
      // the box's own read of the list gets through, the picker's does not
      let lists = 0;
      // The counter rises only for the list path, because the check before it ends the condition
      // for others. The first read passes and each later one fails.
      interceptHttp((req) => (new URL(req.url).pathname === ALBUM_LIST && ++lists > 1 ? Promise.reject(new TypeError('Failed to fetch')) : undefined));
      kit.double.ui.nextConfirm(true);
    }],
    ['the question is declined', false, () => kit.double.ui.nextConfirm(false)],
  ])('name a refused file even when %s', async (_case, waiting, prepare) => {
    await keepSharedFiles(kit.double.fs, [await sharedPng('a.png', 40), { name: 'notes.txt', type: 'text/plain', data: new Blob(['not a picture']) }]);
    prepare();
    await openBox();
    await vi.waitFor(() => expect(kit.double.ui.confirms).toHaveLength(2));
    expect(kit.double.ui.confirms[1]).toMatchObject({ title: '1 个文件未导入', content: 'notes.txt：不支持的图片格式', showCancel: false });
    expect(kit.double.http.uploads).toEqual([]);
    // With the picker failing, the picture stays for another try, while the text file is not kept
    // because the user has been told about it. After a no, nothing is kept.
    expect((await kit.double.shareTarget.takeSharedFiles()).map((file) => file.name)).toEqual(waiting ? ['a.png'] : []);
  });
});

describe('edit mode', () => {
  it('is over when the box loads again, as after a relaunch that kept the store', async () => {
    // Set before the page loads, as a store that outlived the previous page would have it.
    useBoxStore().setMode('edit');
    const { wrapper } = await openBox();
    expect(useBoxStore().mode).toBe('view');
    expect(wrapper.find('.edit-toolbar').exists()).toBe(false);
  });
  it('starts with a sticker held down, which is ticked, with a short vibration; holding in edit mode does nothing more', async () => {
    // Only these two timers are faked, and before the page is mounted, so the hold can be advanced
    // by hand while other timers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await kit.importImgs(await commonAlbumHid(), 2);
      const { wrapper } = await openBox();
      const hold = async (index: number) => {
        const cell = wrapper.findAll('.image-panel__cell')[index];
        // A whole gesture: the press, 600 ms of holding, the release and then the click that a
        // browser sends after it. The click is part of the test because it could open the viewer
        // or change the tick.
        await cell.trigger('pointerdown', { isPrimary: true, button: 0, clientX: 5, clientY: 5 });
        vi.advanceTimersByTime(600);
        await cell.trigger('pointerup', { isPrimary: true });
        await cell.trigger('click');
        await settle();
      };
      await hold(1);
      const ticked = () => wrapper.findAll('.image-panel__overlay').map((overlay) => overlay.attributes('aria-checked'));
      expect(useBoxStore().mode).toBe('edit');
      expect(ticked()).toEqual(['false', 'true']);
      expect(kit.double.haptics.gestureConfirmations).toBe(1);
      // the hold's own click opened no viewer
      expect(wrapper.find('.img-view__card').exists()).toBe(false);
      // The first sticker is held while editing. It must gain no tick and cause no second
      // vibration.
      await hold(0);
      expect(ticked()).toEqual(['false', 'true']);
      expect(kit.double.haptics.gestureConfirmations).toBe(1);
    } finally {
      // Put back even after a failure, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('the temporary album', () => {
  it('answers a tap on its sticker with the warning whose only button turns on edit mode', async () => {
    const temp = (await kit.albums()).find((album) => album.type === 'SYS_TEMP')!;
    await kit.importImgs(temp.hid, 1);
    const { wrapper } = await openBox();
    await tapStripAlbum(wrapper, temp.hid);
    kit.double.ui.nextConfirm(true);
    await wrapper.find('.image-panel__cell').trigger('click');
    await settle();
    expect(kit.double.ui.confirms).toEqual([
      expect.objectContaining({ content: '临时表情包里的表情需先移动到常规表情包', confirmText: '立即移动', showCancel: false }),
    ]);
    // The button only turns on edit mode; the user still ticks and moves the sticker.
    expect(useBoxStore().mode).toBe('edit');
  });
});

describe('logged out', () => {
  it('shows only the login prompt and ignores the menu events', async () => {
    const { useSessionStore } = await import('@/store/module/session');
    // Logs out before the page is mounted, so that it opens without a user.
    useSessionStore().logout();
    const { wrapper } = await openBox();
    expect(wrapper.text()).toContain('请先登录');
    // A name is ready, so if the page did react to the event, its question would be recorded. The
    // empty record shows that it did not ask.
    kit.double.ui.nextInput('新的');
    AppEvents.emit('box.nav-menu.create-album');
    await settle();
    expect(kit.double.ui.inputs).toEqual([]);
    expect(requestsTo(ALBUM_LIST)).toBe(0);
  });
});
