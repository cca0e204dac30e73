// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getActivePinia } from 'pinia';
import type { PubImg } from '@tovik/contract';
import type { TestService } from '@tovik/server/testing';
import { mountPage } from '@/test/mount-page';
import { useSessionStore } from '@/store/module/session';
import { scrollTo, seeded, settle, shownHids, startDiscoverKit, type DiscoverKit } from '@/test/discover-test-kit';
import DiscoverSearch from './discover-search.vue';

/**
 * Drives the discover search through its form, history chips and scrolling, against a seeded
 * service that all tests share. Each test gets its own kit, which records the queries sent and can
 * answer, fail or hold the next request to a path. A test therefore arms the kit first and acts
 * afterwards. Expectations are read from the page, the recorded queries, the stored history and
 * the double's toasts and loading indicator.
 */
const SEARCH = '/app/discover/search';
const USER = 'user-a';
/**
 * The user's hid is appended without a separator, which gives each user a history of their own.
 */
const KEY = `discover_search_history${USER}`;

let service: TestService;
let kit: DiscoverKit;

beforeAll(async () => {
  service = await seeded('small');
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  kit = startDiscoverKit(service);
});

type Mounted = Awaited<ReturnType<typeof openSearch>>;

/** Opens the search over the discover tab for `userHid`, with the storage holding `stored`. */
async function openSearch(options: { userHid?: string; stored?: Record<string, unknown> } = {}) {
  // User and stored history are set before mounting, because the screen shows the history as soon
  // as it opens.
  useSessionStore().setUserHid(options.userHid ?? USER);
  for (const [key, value] of Object.entries(options.stored ?? {})) kit.double.storage.setSync(key, value);
  // The stack is refilled in place, keeping the same array object, with the discover tab beneath
  // so that cancelling has a page to return to.
  kit.double.nav.stack.splice(0, kit.double.nav.stack.length, '/pages/discover/discover', '/pages/discover/discover-search');
  // The page shares the pinia in which the user was just set. It is attached to the document
  // because an element outside it cannot become document.activeElement, which the focus checks
  // read.
  const mounted = await mountPage(DiscoverSearch, { platform: kit.double, route: 'pages/discover/discover-search', pinia: getActivePinia(), attachTo: document.body });
  await settle();
  return mounted;
}

const input = (m: Mounted) => m.wrapper.get('input');
const chips = (m: Mounted) => m.wrapper.findAll('.discover-search__chip').map((chip) => chip.text());
const stored = (key = KEY) => kit.double.storage.getSync<string[]>(key);

/**
 * Returns after settling, even if the kit still holds the request, so a test can go on while a
 * search is running.
 */
async function searchFor(m: Mounted, text: string): Promise<void> {
  await input(m).setValue(text);
  await m.wrapper.get('form').trigger('submit');
  await settle();
}

const pub = (i: number): PubImg => ({ hid: `p${i}`, url: `tovik://file/files/p${i}.png`, width: 100, height: 100 + i });

describe('discover search', () => {
  it('opens with the stored history, the field focused and nothing searched', async () => {
    const m = await openSearch({ stored: { [KEY]: ['猫', '狗'] } });
    expect(input(m).attributes('placeholder')).toBe('搜索我的表情');
    expect(document.activeElement).toBe(input(m).element);
    expect(m.wrapper.text()).toContain('搜索历史');
    expect(chips(m)).toEqual(['猫', '狗']);
    expect(m.wrapper.find('img[src="/static/img/icon-delete.png"]').exists()).toBe(true);
    expect(kit.queriesOf(SEARCH)).toEqual([]);
    await m.unload();
  });

  it('searching a tag word shows the public stickers in the waterfall and keeps the word', async () => {
    const m = await openSearch();
    await searchFor(m, '开心');
    expect(kit.queriesOf(SEARCH)).toEqual([{ word: '开心', page: '1', pageSize: '30' }]);
    expect(shownHids(m.wrapper)).toHaveLength(2);
    expect(m.wrapper.get('.app-load-more').text()).toBe('没有更多数据了');
    expect(m.platform.ui.loadings).toEqual([{}]);
    expect(m.platform.ui.loading).toBeUndefined();
    // Submitting takes the focus out of the field.
    expect(document.activeElement).not.toBe(input(m).element);
    expect(stored()).toEqual(['开心']);
    await m.wrapper.get('.app-img-waterfall [data-hid]').trigger('click');
    expect(m.platform.nav.stack.at(-1)).toBe(`/pages/img-detail?hid=${shownHids(m.wrapper)[0]}`);
    await m.unload();
  });

  // The history is newest first and without duplicates. For A, B, A it goes [A], then [B, A], then
  // [A, B], as the repeated word moves to the front. With eleven words the oldest, 1, drops off
  // the end.
  it.each([
    ['a text of blanks only searches nothing', ['   '], []],
    ['A, B and A again leave the history A, B', ['A', 'B', 'A'], ['A', 'B']],
    ['a leading blank is kept, apart from the same word without it', ['猫', ' 猫'], [' 猫', '猫']],
    ['eleven words leave the ten most recent', ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'], ['11', '10', '9', '8', '7', '6', '5', '4', '3', '2']],
  ])('%s', async (_name, words, history) => {
    const m = await openSearch();
    for (const word of words) await searchFor(m, word);
    // Repeated words are still sent each time; just the blank text is missing from the queries.
    expect(kit.queriesOf(SEARCH).map((q) => q.word)).toEqual(words.filter((w) => w.trim() !== ''));
    // When nothing was ever stored, the missing value counts as an empty history.
    expect(stored() ?? []).toEqual(history);
    await m.unload();
  });

  it('keeps its history apart from the box search and from other users', async () => {
    // Three near misses of the right key: the box search without a user, the box search of this
    // user, and the discover search of a user called other.
    const m = await openSearch({ stored: { box_search_history: ['x'], [`box_search_history${USER}`]: ['盒子'], discover_search_historyother: ['别人'] } });
    expect(chips(m)).toEqual([]);
    await searchFor(m, '猫');
    expect(stored(`box_search_history${USER}`)).toEqual(['盒子']);
    expect(stored('discover_search_historyother')).toEqual(['别人']);
    expect(stored()).toEqual(['猫']);
    await m.unload();
  });

  it('a history chip closes the keyboard and shows its results; tapping into the field brings the history back', async () => {
    const m = await openSearch({ stored: { [KEY]: ['猫', '狗'] } });
    // The second chip is 狗. Searching it again moves it to the front, so the history comes back
    // below as 狗, 猫.
    await m.wrapper.findAll('.discover-search__chip')[1].trigger('click');
    await settle();
    expect((input(m).element as HTMLInputElement).value).toBe('狗');
    expect(document.activeElement).not.toBe(input(m).element);
    expect(kit.queriesOf(SEARCH).map((q) => q.word)).toEqual(['狗']);
    expect(shownHids(m.wrapper)).toHaveLength(1);
    expect(chips(m)).toEqual([]);
    await input(m).trigger('focus');
    expect(chips(m)).toEqual(['狗', '猫']);
    expect(shownHids(m.wrapper)).toEqual([]);
    await m.unload();
  });

  it.each([
    ['confirming empties the history', true, []],
    ['cancelling keeps it', false, ['猫']],
  ])('the delete icon asks "确定删除搜索历史？"; %s', async (_name, confirmed, after) => {
    const m = await openSearch({ stored: { [KEY]: ['猫'] } });
    m.platform.ui.nextConfirm(confirmed);
    await m.wrapper.get('.discover-search__history-delete').trigger('click');
    await settle();
    expect(m.platform.ui.confirms).toEqual([{ content: '确定删除搜索历史？' }]);
    // Confirming leaves an empty list under the key.
    expect(stored()).toEqual(after);
    expect(chips(m)).toEqual(after);
    await m.unload();
  });

  it('loads results 31 to 60 at the end of the page for the text of the field, and nothing after the last page', async () => {
    const m = await openSearch();
    // The canned page claims that more follows and carries a snapshotAt of 5, which the request
    // for page 2 must send back. The hids p0 to p29 here and p30 to p59 in the next answer do not
    // overlap, so 60 distinct stickers result.
    kit.answerNext(SEARCH, { imgList: Array.from({ length: 30 }, (_, i) => pub(i)), pagination: { page: 1, pageSize: 30, hasMore: true, snapshotAt: 5 } });
    await searchFor(m, '开心');
    kit.answerNext(SEARCH, { imgList: Array.from({ length: 30 }, (_, i) => pub(30 + i)), pagination: { page: 2, pageSize: 30, hasMore: false, snapshotAt: 5 } });
    await scrollTo(m.wrapper, '.discover-search__body', 2000);
    // The second page said hasMore false, so this scroll must add no third query.
    await scrollTo(m.wrapper, '.discover-search__body', 4000);
    expect(kit.queriesOf(SEARCH)).toEqual([
      { word: '开心', page: '1', pageSize: '30' },
      { word: '开心', page: '2', pageSize: '30', hasMore: 'true', snapshotAt: '5' },
    ]);
    expect(shownHids(m.wrapper)).toHaveLength(60);
    expect(m.wrapper.get('.app-load-more').text()).toBe('没有更多数据了');
    await m.unload();
  });

  it('a failed first page shows the error toast and "暂无表情", loads nothing more, and a new search starts afresh', async () => {
    const m = await openSearch();
    kit.failNext(SEARCH, 500);
    await searchFor(m, '开心');
    expect(m.platform.ui.toastTitles).toEqual(['系统错误，请稍后重试']);
    expect(m.platform.ui.loading).toBeUndefined();
    expect(m.wrapper.text()).toContain('暂无表情');
    expect(m.wrapper.find('.app-load-more').exists()).toBe(false);
    // After the failure the end of the page must not trigger a request, so the count stays at 1.
    await scrollTo(m.wrapper, '.discover-search__body', 100);
    expect(kit.queriesOf(SEARCH)).toHaveLength(1);
    await searchFor(m, '猫');
    expect(shownHids(m.wrapper)).toHaveLength(1);
    await m.unload();
  });

  it('a search overtaken by the next one neither reports its failure nor ends the next one\'s loading', async () => {
    const m = await openSearch();
    const releaseFirst = kit.holdNext(SEARCH);
    await searchFor(m, '狗');
    await input(m).trigger('focus');
    // Armed once the first request has been taken, so this hold applies to the second search.
    const releaseSecond = kit.holdNext(SEARCH);
    await searchFor(m, '猫');
    // Both requests are waiting at this point. The first is released first and so takes the
    // failure, while the second still gets its real result.
    kit.failNext(SEARCH, 500);
    releaseFirst();
    await settle();
    expect(m.platform.ui.toastTitles).toEqual([]);
    // The indicator now belongs to the second search, so the end of the first must leave it alone.
    expect(m.platform.ui.loading).toBeDefined();
    releaseSecond();
    await settle();
    expect(m.platform.ui.loading).toBeUndefined();
    expect(m.platform.ui.toastTitles).toEqual([]);
    expect(shownHids(m.wrapper)).toHaveLength(1);
    expect(m.wrapper.find('.app-load-more').exists()).toBe(true);
    await m.unload();
  });

  it('leaving while a search runs takes its loading indicator along and says nothing of its failure', async () => {
    const m = await openSearch();
    const release = kit.holdNext(SEARCH);
    await searchFor(m, '猫');
    expect(m.platform.ui.loading).toBeDefined();
    await m.unload();
    expect(m.platform.ui.loading).toBeUndefined();
    // Armed after leaving, so the failure reaches a search whose page is already gone.
    kit.failNext(SEARCH, 500);
    release();
    await settle();
    expect(m.platform.ui.toastTitles).toEqual([]);
  });

  it('"取消" goes back to the discover tab', async () => {
    const m = await openSearch();
    await m.wrapper.get('.app-search-bar__cancel').trigger('click');
    expect(m.platform.nav.stack).toEqual(['/pages/discover/discover']);
    await m.unload();
  });
});
