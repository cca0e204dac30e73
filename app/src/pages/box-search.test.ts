// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import type { BoxSearchPage, Img } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';
import { AppEvents } from '@/common/app-events';
import { useSessionStore } from '@/store/module/session';
import { AlbumService } from '@/service/album.service';
import { serviceSuite } from '@/test/service-suite';
import { mountPage } from '@/test/mount-page';
import { startBoxKit, type BoxKit } from '@/test/box-test-kit';
import BoxSearchPage_ from './box-search.vue';
import { settle } from '@/test/settle';

/**
 * Runs the search page against the test service through a platform double and checks its requests,
 * cells, history and recent stickers. The hooks start a new kit for each test, and a test then
 * prepares stickers or stored values before it opens the page, because the page reads them from
 * there. Where the timing or the paging of the answers matters, the search path alone is answered
 * by the test while other requests still reach the service. Answers to dialogs are queued on the
 * double before the tap that opens them.
 */
const suite = serviceSuite({}, () => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});
// A page left loaded would still answer the events of the next test.
const mountedPages = suite.mounted;
let kit: BoxKit;

beforeEach(async () => {
  kit = await startBoxKit(suite.service);
});

const SEARCH = '/app/box-search/search';

/**
 * Mounts with the active pinia, so a user set on the session store before the call is the user the
 * page sees. It can be called twice in one test: both pages then live over the same storage, which
 * the per-user tests use to compare two users.
 */
async function openSearch(): Promise<VueWrapper> {
  const mounted = await mountPage(BoxSearchPage_, { platform: kit.double, pinia: getActivePinia(), route: 'pages/box-search' });
  mountedPages.push(mounted);
  await settle();
  return mounted.wrapper;
}

/**
 * Goes through the form's submit, so the check for blank text and the writing of the history run
 * as well. It does not wait for an answer that the handler holds back; the test that closes the
 * page during a search depends on this.
 */
async function typeAndSearch(wrapper: VueWrapper, word: string): Promise<void> {
  await wrapper.find('.app-search-bar__input').setValue(word);
  await wrapper.find('form').trigger('submit');
  await settle();
}

/**
 * Reads the double's log in the order of sending, so searches answered by the test count too. The
 * values keep the type the page passed, such as page 1 as a number, whereas a handler sees them as
 * strings in the URL.
 */
function searchRequests(): Record<string, unknown>[] {
  return kit.double.http.requests.filter((req) => new URL(req.url).pathname === SEARCH).map((req) => req.query ?? {});
}

function historyChips(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.box-search__chip').map((chip) => chip.element.textContent ?? '');
}

/**
 * The user's hid follows the prefix without a separator, so the hid "-other" gives the key
 * "box_search_history-other". The result is undefined as long as nothing was written for that
 * user.
 */
function storedHistory(userHid = kit.userHid): unknown {
  return kit.double.storage.getSync(`box_search_history${userHid}`);
}

async function tagImg(img: Img, name: string): Promise<void> {
  await ApiClient.post('/app/img/add-tag', { imgHid: img.hid, name });
}

/** Answers the search itself with `answer`, everything else through the service. */
function answerSearch(answer: (query: URLSearchParams) => Promise<Response> | Response): void {
  // This replaces the whole handler, so other paths have to be passed on by hand. Without that,
  // the requests the page makes besides the search would get no proper answer.
  kit.double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    return url.pathname === SEARCH ? answer(url.searchParams) : suite.service.fetch(req);
  });
}

/** `count` records of one real sticker under made-up hids, so the thumbnails still load. */
async function fakeImgs(from: number, count: number): Promise<Img[]> {
  // The import happens once and later calls reuse its record. Tests call this once before they
  // install their search handler, so that no import has to run inside a search answer.
  if (!realImg) {
    const common = (await kit.albums()).find((album) => album.type === 'SYS_COMMON')!;
    [realImg] = await kit.importImgs(common.hid, 1);
  }
  const img = realImg;
  // Starting at 80 with a count of 80 gives the hids img80 to img159, which lets a test tell from
  // a cell's hid which page it came from.
  return Array.from({ length: count }, (_, i) => ({ ...img, hid: `img${from + i}` }));
}
let realImg: Img | undefined;
// Forgotten between tests, so that the next call imports into the kit of its own test.
beforeEach(() => {
  realImg = undefined;
});

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

describe('searching one\'s own stickers', () => {
  it('shows the stickers tagged with the word as thumbnails, and opens one in the viewer with its album entry', async () => {
    const common = (await kit.albums()).find((album) => album.type === 'SYS_COMMON')!;
    const [cat, dog] = await kit.importImgs(common.hid, 2);
    await tagImg(cat, '猫咪');
    // A second sticker with another tag shows that the word really selects; with one sticker
    // alone, a search returning everything would pass too.
    await tagImg(dog, '小狗');
    const wrapper = await openSearch();

    await typeAndSearch(wrapper, '猫咪');
    const cells = wrapper.findAll('.box-search__cell');
    expect(cells.map((cell) => cell.attributes('data-hid'))).toEqual([cat.hid]);
    expect(wrapper.find('.app-load-more').text()).toBe('没有更多数据了');
    expect(kit.double.ui.loading).toBeUndefined();

    await cells[0].trigger('click');
    await settle();
    expect(wrapper.find('.img-view__tag').text()).toBe('猫咪');
    // The choice is queued before the tap that opens the sheet. Index 0 stands for the first
    // entry, "查看表情包".
    kit.double.ui.nextActionSheet(0);
    const goto = vi.fn();
    AppEvents.on('box.goto-album-img', goto);
    await wrapper.findAll('.img-view__button')[2].trigger('click');
    await settle();
    expect(kit.double.ui.actionSheets.at(-1)?.items).toEqual(['查看表情包', '保存', '系统分享']);
    expect(goto).toHaveBeenCalledWith({ albumHid: common.hid, imgHid: cat.hid });
    // The handler is taken off with the same function it was added with, otherwise it would go on
    // listening during later tests.
    AppEvents.off('box.goto-album-img', goto);
  });

  it('shows "暂无表情" without status line when nothing matches', async () => {
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, '没有的词');
    expect(wrapper.find('.van-empty').text()).toContain('暂无表情');
    expect(wrapper.find('.app-load-more').exists()).toBe(false);
  });

  it.each([[''], ['   ']])('does not search the text %j', async (text) => {
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, text);
    expect(searchRequests()).toEqual([]);
    // Undefined rather than an empty list: a blank text must not even write the history.
    expect(storedHistory()).toBeUndefined();
  });

  it('searches a text with a leading blank as typed', async () => {
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, ' 猫');
    expect(searchRequests()[0]).toMatchObject({ word: ' 猫', page: 1, pageSize: 80 });
  });

  it('loads results 81 to 160 under the first ones at the end of the page, sending the pagination back', async () => {
    await fakeImgs(0, 1);
    answerSearch(async (query) => {
      // Page 1 yields img0 to img79 with more to come, page 2 yields img80 to img159 and ends the
      // list. The fixed snapshotAt lets the test see whether the page hands it back.
      const page = Number(query.get('page'));
      const body: BoxSearchPage = {
        imgList: await fakeImgs((page - 1) * 80, 80),
        pagination: { page, pageSize: 80, hasMore: page < 2, snapshotAt: 777 },
      };
      return json(body);
    });
    const wrapper = await openSearch();
    // a screen's worth of results, far from their end
    const body = wrapper.get('.box-search__body');
    // happy-dom does no layout, so without set sizes the body would look as if it were at its end
    // already. With 5000 of content in a view of 800, the end is 4200 away and page 2 has to wait
    // for a scroll.
    Object.defineProperty(body.element, 'scrollHeight', { value: 5000, configurable: true });
    Object.defineProperty(body.element, 'clientHeight', { value: 800, configurable: true });
    await typeAndSearch(wrapper, '猫');
    expect(wrapper.findAll('.box-search__cell')).toHaveLength(80);
    expect(wrapper.find('.app-load-more').text()).toBe('上拉显示更多');

    // 4200 scrolled plus 800 visible is exactly the full height of 5000, the end of the content.
    Object.defineProperty(body.element, 'scrollTop', { value: 4200, configurable: true });
    await body.trigger('scroll');
    await settle();
    const cells = wrapper.findAll('.box-search__cell');
    expect(cells).toHaveLength(160);
    expect(cells[80].attributes('data-hid')).toBe('img80');
    // Only the page number moves on; hasMore and snapshotAt are those of the first answer.
    expect(searchRequests()[1]).toMatchObject({ word: '猫', page: 2, pageSize: 80, hasMore: true, snapshotAt: 777 });
    expect(wrapper.find('.app-load-more').text()).toBe('没有更多数据了');

    // Page 2 said there is no more, so being at the end again must not send a third request.
    await wrapper.find('.box-search__body').trigger('scroll');
    await settle();
    expect(searchRequests()).toHaveLength(2);
  });

  it('loads the next page at once when the first does not fill the screen', async () => {
    await fakeImgs(0, 1);
    answerSearch(async (query) => {
      const page = Number(query.get('page'));
      // Page 1 gives img10 and img11, page 2 gives img20 and img21, hence four cells. No sizes are
      // set here, so the body counts as not filled and the second request needs no scroll.
      return json({ imgList: await fakeImgs(page * 10, 2), pagination: { page, pageSize: 80, hasMore: page < 2, snapshotAt: 1 } });
    });
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, '猫');
    expect(wrapper.findAll('.box-search__cell')).toHaveLength(4);
    expect(searchRequests().map((query) => query.page)).toEqual([1, 2]);
  });

  it('says nothing when the search fails: "暂无表情", the indicator gone, and no further page asked for', async () => {
    // Keeps the expected failure out of the test output while still recording the call that is
    // checked below.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    answerSearch(() => json({ message: '服务器错误', statusCode: 500 }, 500));
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, '猫');
    expect(kit.double.ui.toastTitles).toEqual([]);
    expect(kit.double.ui.loading).toBeUndefined();
    expect(wrapper.find('.van-empty').text()).toContain('暂无表情');
    expect(printed.mock.calls.some((call) => call[0] === 'box search failed:')).toBe(true);

    // A failed search leaves no pagination to continue from, so the scroll must not repeat it.
    await wrapper.find('.box-search__body').trigger('scroll');
    await settle();
    expect(searchRequests()).toHaveLength(1);
  });

  it('shows only the new word\'s results when a new search starts while the first still runs', async () => {
    let releaseFirst: () => void = () => undefined;
    await fakeImgs(0, 1);
    answerSearch(async (query) => {
      const word = query.get('word');
      const body = { imgList: await fakeImgs(word === '旧' ? 0 : 100, 1), pagination: { page: 1, pageSize: 80, hasMore: false, snapshotAt: 1 } };
      if (word !== '旧') return json(body);
      // Only the answer for "旧" is held back. "新" gets img100 at once, and the old answer,
      // released after it, would put img0 in its place if the page did not drop it.
      return new Promise((resolve) => (releaseFirst = () => resolve(json(body))));
    });
    const wrapper = await openSearch();
    await wrapper.find('.app-search-bar__input').setValue('旧');
    await wrapper.find('form').trigger('submit');
    await settle();
    await typeAndSearch(wrapper, '新');
    releaseFirst();
    await settle();
    expect(wrapper.findAll('.box-search__cell').map((cell) => cell.attributes('data-hid'))).toEqual(['img100']);
    expect(kit.double.ui.loading).toBeUndefined();
  });
});

it('closing the screen while a search runs takes its loading indicator along', async () => {
  let release: () => void = () => undefined;
  answerSearch(() => new Promise((resolve) => (release = () => resolve(json({ imgList: [], pagination: { page: 1, pageSize: 80, hasMore: false } })))));
  const wrapper = await openSearch();
  await typeAndSearch(wrapper, '猫');
  expect(kit.double.ui.loading).toBeDefined();
  // Taking the page off the list leaves its unloading to this line alone, so it is not unloaded a
  // second time after the test.
  await mountedPages.pop()!.unload();
  expect(kit.double.ui.loading).toBeUndefined();
  release();
  await settle();
  // The late answer of a closed page must not bring up another indicator: one was shown in the
  // whole test.
  expect(kit.double.ui.loadings).toHaveLength(1);
});

describe('the soft keyboard', () => {
  it('going down takes the focus from the field, which coming up leaves alone', async () => {
    const wrapper = await openSearch();
    const blur = vi.spyOn(wrapper.find<HTMLInputElement>('.app-search-bar__input').element, 'blur');
    // A visible height of 400 stands for the raised keyboard, undefined for the full height after
    // it went down. Only the second change may blur the field.
    kit.double.viewport.setVisibleHeight(400);
    await settle();
    expect(blur).not.toHaveBeenCalled();
    kit.double.viewport.setVisibleHeight(undefined);
    await settle();
    expect(blur).toHaveBeenCalledOnce();
  });
});

describe('the search history', () => {
  // The newest word comes first and a repeated one moves up instead of appearing twice: A, B, A
  // gives A, B. Ten words are kept, so of w0 to w10 the oldest, w0, drops out. A leading blank
  // makes a different word.
  it.each([
    { words: ['A', 'B', 'A'], history: ['A', 'B'] },
    { words: Array.from({ length: 11 }, (_, i) => `w${i}`), history: Array.from({ length: 10 }, (_, i) => `w${10 - i}`) },
    { words: ['猫', ' 猫'], history: [' 猫', '猫'] },
  ])('after searching $words holds $history', async ({ words, history }) => {
    const wrapper = await openSearch();
    // One search after the other, since the expected order depends on which word was searched
    // last.
    for (const word of words) await typeAndSearch(wrapper, word);
    expect(storedHistory()).toEqual(history);
    await wrapper.find('.app-search-bar__input').trigger('focus');
    expect(historyChips(wrapper)).toEqual(history);
  });

  it('comes back when the field gets the focus after a search, and a chip searches its word', async () => {
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, '猫');
    expect(wrapper.find('.box-search__history').exists()).toBe(false);
    await wrapper.find('.app-search-bar__input').trigger('focus');
    expect(wrapper.find('.box-search__history').text()).toContain('搜索历史');
    expect(wrapper.find('.van-empty').exists()).toBe(false);

    await wrapper.find('.box-search__chip').trigger('click');
    await settle();
    expect((wrapper.find('.app-search-bar__input').element as HTMLInputElement).value).toBe('猫');
    // One request came from the typed word and one from the chip, so the chip searches again
    // instead of only filling the field.
    expect(searchRequests()).toHaveLength(2);
    expect(wrapper.find('.van-empty').text()).toContain('暂无表情');
  });

  it('is kept per user: clearing one user\'s history leaves the other\'s', async () => {
    kit.double.storage.setSync('box_search_history-other', ['别人的']);
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, '我的');
    await wrapper.find('.app-search-bar__input').trigger('focus');
    expect(historyChips(wrapper)).toEqual(['我的']);

    kit.double.ui.nextConfirm(true);
    await wrapper.find('.box-search__history-del').trigger('click');
    await settle();
    expect(kit.double.ui.confirms.at(-1)).toMatchObject({ content: '确定删除搜索历史？', confirmColor: '#fa7233' });
    expect(kit.double.ui.confirms.at(-1)?.title).toBeUndefined();
    expect(wrapper.find('.box-search__history').exists()).toBe(false);
    // Clearing leaves an empty list under the key, unlike a user who has not searched yet, for
    // whom nothing is stored.
    expect(storedHistory()).toEqual([]);
    expect(storedHistory('-other')).toEqual(['别人的']);

    useSessionStore().setUserHid('-other');
    const other = await openSearch();
    expect(historyChips(other)).toEqual(['别人的']);
  });

  it('starts empty over a stored value that is no word list', async () => {
    // The stored value is an object where a list is expected. The page has to treat it as no
    // history, and the next search replaces it with a proper list.
    kit.double.storage.setSync(`box_search_history${kit.userHid}`, { words: ['猫'] });
    const wrapper = await openSearch();
    expect(wrapper.find('.box-search__history').exists()).toBe(false);
    await typeAndSearch(wrapper, '狗');
    expect(storedHistory()).toEqual(['狗']);
  });

  it('keeps the history when the clearing is cancelled', async () => {
    kit.double.storage.setSync(`box_search_history${kit.userHid}`, ['猫']);
    const wrapper = await openSearch();
    kit.double.ui.nextConfirm(false);
    await wrapper.find('.box-search__history-del').trigger('click');
    await settle();
    expect(historyChips(wrapper)).toEqual(['猫']);
  });
});

it('"取消" returns to the previous page', async () => {
  // Puts another page beneath the search page, so that there is one to go back to.
  kit.double.nav.stack.unshift('/pages/box');
  const wrapper = await openSearch();
  await wrapper.find('.app-search-bar__cancel').trigger('click');
  expect(kit.double.nav.calls).toContainEqual(expect.objectContaining({ op: 'navigateBack' }));
});

describe('the recent stickers', () => {
  // Limited to the recent block, because the search results use the same cell class.
  const recentHids = (wrapper: VueWrapper) => wrapper.findAll('.box-search__recent .box-search__cell').map((cell) => cell.attributes('data-hid'));

  // Needs the viewer to be open already. Index 1 of its sheet is "保存". The saving can take longer
  // than settling does, so the helper waits until one more image than before is saved.
  async function saveFromViewer(wrapper: VueWrapper): Promise<void> {
    const saved = kit.double.image.saved.length;
    kit.double.ui.nextActionSheet(1);
    await wrapper.findAll('.img-view__button')[2].trigger('click');
    await vi.waitFor(() => expect(kit.double.image.saved).toHaveLength(saved + 1));
    await settle();
  }

  it('shows a sticker saved from the viewer first under "最近使用" while the field is empty, and opens it again', async () => {
    const common = (await kit.albums()).find((album) => album.type === 'SYS_COMMON')!;
    await new AlbumService(kit.userHid).getMyAlbumListFromServer();
    const [cat, dog] = await kit.importImgs(common.hid, 2);
    await tagImg(cat, '猫咪');
    await tagImg(dog, '猫咪');
    const wrapper = await openSearch();
    expect(wrapper.find('.box-search__recent').exists()).toBe(false);

    await typeAndSearch(wrapper, '猫咪');
    // The cat is saved first and the dog second, so the dog has to lead the recent stickers.
    for (const hid of [cat.hid, dog.hid]) {
      await wrapper.get(`.box-search__cell[data-hid="${hid}"]`).trigger('click');
      await settle();
      await saveFromViewer(wrapper);
    }
    await wrapper.find('.app-search-bar__input').trigger('focus');
    await settle();
    // The field has the focus but still holds the word, and the recent stickers wait for an empty
    // field.
    expect(wrapper.find('.box-search__recent').exists()).toBe(false);

    await wrapper.find('.app-search-bar__input').setValue('');
    expect(wrapper.find('.box-search__recent-head').text()).toBe('最近使用');
    await vi.waitFor(() => expect(recentHids(wrapper)).toEqual([dog.hid, cat.hid]));
    // The sibling selector checks the position as well: the recent stickers follow the history
    // directly.
    expect(wrapper.find('.box-search__history + .box-search__recent').exists()).toBe(true);

    await wrapper.get(`.box-search__recent .box-search__cell[data-hid="${cat.hid}"]`).trigger('click');
    await settle();
    await saveFromViewer(wrapper);
    expect(kit.double.ui.actionSheets.at(-1)?.items).toEqual(['查看表情包', '保存', '系统分享']);
    // Saving the cat again moves it to the front without listing it twice.
    await vi.waitFor(() => expect(recentHids(wrapper)).toEqual([cat.hid, dog.hid]));
  });

  it('leaves out what another user on the phone sent', async () => {
    const common = (await kit.albums()).find((album) => album.type === 'SYS_COMMON')!;
    await new AlbumService(kit.userHid).getMyAlbumListFromServer();
    const [cat] = await kit.importImgs(common.hid, 1);
    await tagImg(cat, '猫咪');
    const wrapper = await openSearch();
    await typeAndSearch(wrapper, '猫咪');
    await wrapper.get('.box-search__cell').trigger('click');
    await settle();
    await saveFromViewer(wrapper);

    // The user changes before the second page opens, so that page looks for the recent stickers of
    // a user who has saved none.
    useSessionStore().setUserHid('-other');
    const other = await openSearch();
    expect(other.find('.box-search__recent').exists()).toBe(false);
  });
});
