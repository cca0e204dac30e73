// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { PubImg } from '@tovik/contract';
import { guestVisitor, loggedInVisitor, openPage, publishImgs, settle, type Visitor } from '@/test/img-detail-test-kit';
import { serviceSuite } from '@/test/service-suite';
import type { MountedPage } from '@/test/mount-page';
import MyLikeImg from './my-like-img.vue';

const suite = serviceSuite();
// A page left loaded would still answer the events of the next test.
const opened = suite.mounted;
/**
 * Filled once and shared by the tests, which read it but don't change it; the likes belong to the
 * user that each test logs in.
 */
let published: PubImg[];

beforeAll(async () => {
  published = await publishImgs(suite.service, 25, '喜欢');
});


const LIKE_LIST = '/app/img-like/get-user-like-list';

/**
 * Likes the first count stickers as a newly logged-in user. The requests go straight to the
 * service with that user's sid, so they don't pass through visitor.wire and don't disturb the
 * request counts. With 0 the slice is empty and the user has no likes.
 */
async function visitorLiking(count: number): Promise<Visitor> {
  const visitor = await loggedInVisitor(suite.service);
  const sid = visitor.double.storage.getSync<string>('sid');
  // Awaited one by one, so the likes arrive in the order of published. Sending them together would
  // leave open which one is the latest, and the test of the first cell depends on that.
  for (const img of published.slice(0, count)) await suite.service.get('/app/img-like/add', { imgHid: img.hid }, sid);
  return visitor;
}

async function openLikes(visitor: Visitor): Promise<MountedPage> {
  const page = await openPage(visitor, MyLikeImg, 'pages/my-like-img');
  // Pushed before settling, so the page is already on the suite's list if something goes wrong
  // while its first request runs.
  opened.push(page);
  await settle();
  return page;
}

/**
 * Triggers the scroll event on the page's own container and then waits for whatever request it
 * starts, so callers can check the result directly.
 */
async function scrollToEnd(page: MountedPage): Promise<void> {
  await page.wrapper.find('.my-like-img').trigger('scroll');
  await settle();
}

const cells = (page: MountedPage) => page.wrapper.findAll('.waterfall-chunk__cell');
const status = (page: MountedPage) => page.wrapper.find('.app-load-more').text();

describe('the liked stickers', () => {
  it('of 25 likes shows 20, all 25 after scrolling to the end, then asks no more', async () => {
    const visitor = await visitorLiking(25);
    const page = await openLikes(visitor);
    expect(cells(page)).toHaveLength(20);
    // Likes were added from index 0 to 24 and the list begins with the newest, so the first cell
    // is published[24].
    expect(cells(page)[0].attributes('data-hid')).toBe(published[24].hid);
    expect(status(page)).toBe('上拉显示更多');
    await scrollToEnd(page);
    expect(cells(page)).toHaveLength(25);
    expect(status(page)).toBe('没有更多数据了');
    await scrollToEnd(page);
    // Page 1 brought 20 stickers and page 2 the other 5. The second scroll came after the end was
    // known, so there is no '3' in the list.
    expect(visitor.wire.sentTo(LIKE_LIST).map((url) => url.searchParams.get('page'))).toEqual(['1', '2']);
  });

  it('of a user without likes say 暂无喜欢的表情 after the first reply, never before it', async () => {
    const visitor = await visitorLiking(0);
    // The Promise executor runs synchronously, so release is already the real resolver before the
    // override is installed; the empty function is just a starting value.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back the reply but still takes it from the service, so what arrives after the release
    // is a genuine empty list.
    visitor.wire.override(LIKE_LIST, async (req) => {
      await gate;
      return suite.service.fetch(req);
    });
    const page = await openLikes(visitor);
    // openLikes has settled by now, but the gate is still closed: an empty list without a reply
    // yet must not be taken for a user without likes.
    expect(page.wrapper.text()).not.toContain('暂无喜欢的表情');
    release();
    await settle();
    expect(page.wrapper.text()).toContain('暂无喜欢的表情');
    expect(page.wrapper.find('.app-load-more').exists()).toBe(false);
  });

  it('a failed first page is reported and the screen stays blank', async () => {
    const visitor = await visitorLiking(0);
    visitor.wire.override(LIKE_LIST, () => Promise.reject(new TypeError('offline')));
    const page = await openLikes(visitor);
    expect(visitor.double.ui.toastTitles).toEqual(['网络错误']);
    expect(page.wrapper.text()).toBe('');
  });

  it('a failed later page is reported, keeps the shown stickers and asks for nothing more', async () => {
    const visitor = await visitorLiking(25);
    const page = await openLikes(visitor);
    // Installed after the first page has loaded, so page 1 succeeds and the failure hits page 2.
    visitor.wire.override(LIKE_LIST, () => Promise.reject(new TypeError('offline')));
    await scrollToEnd(page);
    // The second scroll is the actual check: a retry would make a third request and a second
    // toast, while the counts below allow two requests and one toast.
    await scrollToEnd(page);
    expect(visitor.double.ui.toastTitles).toEqual(['网络错误']);
    expect(cells(page)).toHaveLength(20);
    expect(status(page)).toBe('正在加载...');
    expect(visitor.wire.sentTo(LIKE_LIST)).toHaveLength(2);
  });

  it('is loaded once per opening: coming back to it asks nothing', async () => {
    const visitor = await visitorLiking(1);
    const page = await openLikes(visitor);
    // Likes don't get reloaded on show, so the single request counted below is the one from
    // opening.
    await page.hide();
    await page.show();
    await settle();
    expect(visitor.wire.sentTo(LIKE_LIST)).toHaveLength(1);
  });

  it('a visitor sees the login prompt and nothing is asked for', async () => {
    const visitor = guestVisitor(suite.service);
    const page = await openLikes(visitor);
    expect(page.wrapper.text()).toContain('请先登录');
    expect(visitor.wire.paths).toEqual([]);
  });
});
