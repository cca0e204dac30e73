// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Img, PubImg } from '@tovik/contract';
import { AppEvents } from '@/common/app-events';
import { FileUtil } from '@/common/file.util';
import { NOT_FIRST_LIKE_KEY } from '@/composables/use-img-like';
import { guestVisitor, hotImgs, loggedInVisitor, openPage, settle, type Visitor } from '@/test/img-detail-test-kit';
import { serviceSuite } from '@/test/service-suite';
import type { MountedPage } from '@/test/mount-page';
import ImgDetail from './img-detail.vue';

/**
 * Runs the sticker detail page against a service object and checks what reaches the network, the
 * screen and the phone. A test makes a visitor, overrides replies or queues dialog answers, opens
 * the page through openDetail, taps, and reads what the visitor's wire and platform double
 * recorded. Replies the page asks for while opening have to be overridden before openDetail. The
 * stickers in hot are fetched once and shared, while escaped collects errors and is replaced by
 * the reset callback. That callback may run only after the module body has been evaluated, since
 * escaped is declared further down.
 */
const suite = serviceSuite({ seed: 'small' }, () => {
  // A new array, not an emptied one: a page opened earlier was given the old array, so an error it
  // raises late can't show up in the next test's list.
  escaped = [];
  document.body.innerHTML = '';
});
// A page left loaded would still answer the events of the next test.
const opened = suite.mounted;
/**
 * Filled by beforeAll, so it is readable inside tests but not while the describe blocks are being
 * collected. The tests index up to hot[2], so the service has to offer at least three stickers.
 */
let hot: PubImg[];

beforeAll(async () => {
  hot = await hotImgs(suite.service);
});

let escaped: unknown[] = [];

/**
 * The default query is evaluated at the call, when hot is already filled; passing {} replaces it
 * and so opens the page with no hid.
 */
async function openDetail(visitor: Visitor, query: Record<string, string> = { hid: hot[0].hid }): Promise<MountedPage> {
  const page = await openPage(visitor, ImgDetail, 'pages/img-detail', query, escaped);
  opened.push(page);
  await settle();
  return page;
}

/**
 * Compares the whole trimmed label. If no button has it, the result is undefined despite the !,
 * and the caller fails on its next access.
 */
const button = (page: MountedPage, text: string) => page.wrapper.findAll('.img-detail-actions__button').find((b) => b.text() === text)!;
const likeIcon = (page: MountedPage) => button(page, '插眼').find('img').attributes('src');

/**
 * Looks the button up again on each call, as a render in between may have replaced it. Answers for
 * a sheet or dialog have to be queued before the call, because it opens during it.
 */
async function tap(page: MountedPage, text: string): Promise<void> {
  await button(page, text).trigger('click');
  await settle();
}

/**
 * Needs the album list to be open, so 收了 is tapped first. A row may hold more text than the name,
 * hence includes; the first match wins.
 */
async function pickAlbum(page: MountedPage, name: string): Promise<void> {
  await page.wrapper.findAll('.album-select__row').find((row) => row.text().includes(name))!.trigger('click');
  await settle();
}

/** A request that waits until the test lets it through. */
function held(visitor: Visitor, path: string): () => void {
  // Only a start value: the Promise executor on the next line runs at once and puts the real
  // resolve here before the function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Requests made before release() wait; later ones to the same path pass straight through, as the
  // gate stays open. Call held() before the action that sends the request.
  visitor.wire.override(path, async (req) => {
    await gate;
    return suite.service.fetch(req);
  });
  return release;
}

describe('the public sticker detail', () => {
  it('shows the sticker, its owner, up to 8 related stickers, and no loading animation once they came', async () => {
    const visitor = await loggedInVisitor(suite.service);
    const page = await openDetail(visitor);
    const related = visitor.wire.sentTo('/app/img-related/get-list')[0].searchParams;
    // Search parameters are text, hence '1' and '8'. An extra parameter would fail this comparison
    // too.
    expect(Object.fromEntries(related)).toEqual({ imgHid: hot[0].hid, page: '1', pageSize: '8' });
    expect(page.wrapper.find('.img-detail-nav__nickname').text()).toBe('柚泡官方');
    expect(page.wrapper.findAll('.img-detail-related__cell').length).toBeGreaterThan(0);
    expect(page.wrapper.find('.img-detail__loading').exists()).toBe(false);
    expect(page.wrapper.find('.img-detail__sticker').attributes('style')).toContain('calc(');
  });

  it('without hid says 无效表情 and asks nothing about a sticker', async () => {
    const visitor = await loggedInVisitor(suite.service);
    const page = await openDetail(visitor, {});
    expect(visitor.double.ui.toastTitles).toEqual(['无效表情']);
    // The ad configuration may be requested even without a sticker, so it is filtered out; a
    // request to another path would remain in the list.
    expect(visitor.wire.paths.filter((path) => path !== '/app/ad/get-adp-config')).toEqual([]);
    expect(page.wrapper.find('.img-detail__loading').exists()).toBe(false);
    // With no detail loaded the size falls back to 300; the owner test below shows a loaded width
    // of 120 being used instead.
    expect(page.wrapper.find('.img-detail__sticker').attributes('style')).toContain('calc(300 * var(--rpx))');
  });

  it('a failed detail is reported while the related stickers still show', async () => {
    const visitor = guestVisitor(suite.service);
    // Set before the page opens, because the detail is requested during opening. The toast shows
    // the message from this body.
    visitor.wire.override('/app/img/get-pub-img-detail', () => Response.json({ message: '表情不存在', statusCode: 591 }, { status: 591 }));
    const page = await openDetail(visitor);
    expect(visitor.double.ui.toastTitles).toEqual(['表情不存在']);
    expect(page.wrapper.find('.img-detail-related').exists()).toBe(true);
    expect(page.wrapper.find('.img-detail__sticker').attributes('style')).toContain('calc(300 * var(--rpx))');
  });

  it('an owner without avatar is named neither in the bar nor as the source', async () => {
    const visitor = guestVisitor(suite.service);
    const owner = { hid: 'u1', avatar: '', nickname: '无头像' };
    // Everything but the size and the owner stays as the service gave it.
    visitor.wire.override('/app/img/get-pub-img-detail', () => Response.json({ ...hot[0], width: 120, height: 80, owner }));
    const page = await openDetail(visitor);
    await page.wrapper.find('[aria-label="信息"]').trigger('click');
    expect(page.wrapper.text()).not.toContain('无头像');
    // text() throws on an element that doesn't exist, so this line also proves that the panel is
    // open and merely lacks the source.
    expect(page.wrapper.find('.img-detail-info').text()).not.toContain('来源：');
    expect(page.wrapper.find('.img-detail__sticker').attributes('style')).toContain('calc(120 * var(--rpx))');
  });

  it('a related reply without stickers shows no related card', async () => {
    const visitor = guestVisitor(suite.service);
    visitor.wire.override('/app/img-related/get-list', () => Response.json([]));
    const page = await openDetail(visitor);
    expect(page.wrapper.find('.img-detail-related').exists()).toBe(false);
    expect(page.wrapper.find('.img-detail__loading').exists()).toBe(false);
  });

  it('the information panel names the source, the hid and the rules; 举报 and the related card open their screens', async () => {
    const visitor = guestVisitor(suite.service);
    const page = await openDetail(visitor);
    expect(page.wrapper.find('.img-detail-info').exists()).toBe(false);
    await page.wrapper.find('[aria-label="信息"]').trigger('click');
    const info = page.wrapper.find('.img-detail-info').text();
    expect(info).toContain('来源：柚泡官方');
    expect(info).toContain(`hid：${hot[0].hid}`);
    expect(info).toContain('·对违规内容，柚泡将会删除内容、封号等处理。');
    await page.wrapper.find('.img-detail-info__report').trigger('click');
    await page.wrapper.find('.img-detail-related').trigger('click');
    // The wrapper stays usable after the first navigation, so both taps are made on one page. The
    // list is compared whole and in order.
    expect(visitor.double.nav.calls.map((call) => call.arg)).toEqual([
      `/pages/img-report?imgHid=${hot[0].hid}`,
      `/pages/img-related?hid=${hot[0].hid}`,
    ]);
  });

  it.each(['收了', '插眼', '微信', 'QQ'])('a guest who taps %s lands on the login page', async (text) => {
    const visitor = guestVisitor(suite.service);
    const page = await openDetail(visitor);
    await tap(page, text);
    expect(visitor.double.nav.stack.at(-1)).toBe('/pages/account/login');
    // Without a session the like status isn't requested at all, neither on opening nor by the tap.
    expect(visitor.wire.paths).not.toContain('/app/img-like/get-status');
    expect(visitor.double.share.requests).toEqual([]);
  });

  it('a guest who picks 保存 under 更多 lands on the login page; cancelling the sheet does nothing', async () => {
    const visitor = guestVisitor(suite.service);
    const page = await openDetail(visitor);
    // -1 answers as a cancelled sheet, while 0 further down picks the first entry, 保存.
    visitor.double.ui.nextActionSheet(-1);
    await tap(page, '更多');
    expect(visitor.double.nav.calls).toEqual([]);
    visitor.double.ui.nextActionSheet(0);
    await tap(page, '更多');
    expect(visitor.double.ui.actionSheets[0].items).toEqual(['保存', '系统分享']);
    expect(visitor.double.nav.stack.at(-1)).toBe('/pages/account/login');
    expect(visitor.double.image.saved).toEqual([]);
  });

  it('tapping the sticker previews the prepared file alone', async () => {
    const visitor = guestVisitor(suite.service);
    const page = await openDetail(visitor);
    await page.wrapper.find('.img-detail__sticker').trigger('click');
    await settle();
    // The blob: address shows that the preview gets a local file and not the remote picture; the
    // single entry shows that no related sticker is included.
    expect(visitor.double.ui.previews).toEqual([{ urls: [expect.stringMatching(/^blob:/)], current: 0 }]);
  });

  it('lets go of the previewed picture once the screen is closed, however often it was previewed', async () => {
    const visitor = guestVisitor(suite.service);
    const page = await openDetail(visitor);
    // Three rounds, because freeing only the last local URL would leave two behind, which a single
    // preview could not reveal.
    for (let i = 0; i < 3; i++) {
      await page.wrapper.find('.img-detail__sticker').trigger('click');
      await settle();
    }
    expect(visitor.double.ui.previews).toHaveLength(3);
    await page.unload();
    // Already unloaded by hand, so it is taken off the suite's list of mounted pages.
    opened.splice(opened.indexOf(page), 1);
    expect(visitor.double.fs.localUrlCount()).toBe(0);
  });
});

describe('liking on the detail', () => {
  it('the first like of the device shows the hint, 喜欢+1 and the active icon; unliking says 喜欢-1', async () => {
    const visitor = await loggedInVisitor(suite.service);
    const page = await openDetail(visitor);
    expect(likeIcon(page)).toBe('/static/img/icon-like-inactive.png');
    visitor.double.ui.nextConfirm(true);
    await tap(page, '插眼');
    expect(visitor.double.ui.confirms).toEqual([
      { content: '在“我”>“我喜欢的”中，你可以查看喜欢的表情', confirmText: '好的', showCancel: false, confirmColor: '#fa7233' },
    ]);
    expect(likeIcon(page)).toBe('/static/img/icon-like-active.png');
    await tap(page, '插眼');
    await tap(page, '插眼');
    expect(visitor.double.ui.toastTitles).toEqual(['喜欢+1', '喜欢-1', '喜欢+1']);
    // The three taps like, unlike and like again, yet there is still one hint, so the second like
    // did not open it.
    expect(visitor.double.ui.confirms).toHaveLength(1);
    // Asked of the service directly with the visitor's session id, which proves that the final
    // state is stored and not just drawn.
    const { data } = await suite.service.get('/app/img-like/get-status', { imgHid: hot[0].hid }, visitor.double.storage.getSync<string>('sid'));
    expect(data).toEqual({ like: true });
  });

  it('a device that showed the hint once never shows it again, also for another user', async () => {
    const visitor = await loggedInVisitor(suite.service);
    visitor.double.storage.setSync(NOT_FIRST_LIKE_KEY, true);
    const page = await openDetail(visitor);
    await tap(page, '插眼');
    expect(visitor.double.ui.confirms).toEqual([]);
    expect(visitor.double.ui.toastTitles).toEqual(['喜欢+1']);
  });

  it('a sticker liked before opens liked', async () => {
    const visitor = await loggedInVisitor(suite.service);
    // Liked before the page opens, because the page reads the status while it loads.
    await visitor.box!.service.get('/app/img-like/add', { imgHid: hot[1].hid }, visitor.double.storage.getSync<string>('sid'));
    const page = await openDetail(visitor, { hid: hot[1].hid });
    expect(likeIcon(page)).toBe('/static/img/icon-like-active.png');
  });

  it('taps while the status loads, and a second quick tap, send no further request', async () => {
    const visitor = await loggedInVisitor(suite.service);
    // Has to be in place before openDetail, since opening requests the status. openDetail still
    // returns, as settle() doesn't wait for the held request.
    const release = held(visitor, '/app/img-like/get-status');
    const page = await openDetail(visitor);
    await tap(page, '插眼');
    expect(visitor.wire.sentTo('/app/img-like/add')).toEqual([]);
    release();
    await settle();
    // Keeps the first-like hint out of this part, so the two taps below meet nothing but the
    // pending request.
    visitor.double.storage.setSync(NOT_FIRST_LIKE_KEY, true);
    const releaseAdd = held(visitor, '/app/img-like/add');
    // Both taps fall while the first add is held. If the second were sent or queued, there would
    // be another request or a 喜欢-1 toast.
    await tap(page, '插眼');
    await tap(page, '插眼');
    releaseAdd();
    await settle();
    expect(visitor.wire.sentTo('/app/img-like/add')).toHaveLength(1);
    expect(visitor.double.ui.toastTitles).toEqual(['喜欢+1']);
  });

  it('unliking what the service no longer counts as liked (1001) shows it not liked, without a word', async () => {
    const visitor = await loggedInVisitor(suite.service);
    const sid = visitor.double.storage.getSync<string>('sid');
    await suite.service.get('/app/img-like/add', { imgHid: hot[2].hid }, sid);
    const page = await openDetail(visitor, { hid: hot[2].hid });
    // Cancelled behind the page's back: the page still shows the sticker as liked, so the tap
    // sends a cancel the service refuses. The page treats that as already done and only switches
    // the icon.
    await suite.service.get('/app/img-like/cancel', { imgHid: hot[2].hid }, sid);
    await tap(page, '插眼');
    expect(likeIcon(page)).toBe('/static/img/icon-like-inactive.png');
    expect(visitor.double.ui.toastTitles).toEqual([]);
  });

  it('a like that gets no answer keeps the sticker not liked and says 网络错误; the hint still opened', async () => {
    const visitor = await loggedInVisitor(suite.service);
    const page = await openDetail(visitor);
    // fetch reports a lost connection as a rejected TypeError. Overriding after opening makes the
    // like fail while the page itself has loaded normally.
    visitor.wire.override('/app/img-like/add', () => Promise.reject(new TypeError('offline')));
    await tap(page, '插眼');
    expect(likeIcon(page)).toBe('/static/img/icon-like-inactive.png');
    expect(visitor.double.ui.toastTitles).toEqual(['网络错误']);
    expect(visitor.double.ui.confirms).toHaveLength(1);
  });
});

describe('taking the sticker into the box', () => {
  let boxUpdates = 0;
  // Kept in a constant because off() has to be given the same function that on() got.
  const countUpdate = () => void boxUpdates++;
  beforeEach(() => {
    boxUpdates = 0;
    AppEvents.on('box.update-current-album-img-list', countUpdate);
  });
  // AppEvents outlives the single test, so a listener left behind would go on counting during
  // later ones.
  afterEach(() => AppEvents.off('box.update-current-album-img-list', countUpdate));

  it('offers the albums without the temporary one, imports into the picked one, says 保存成功 and tells the box', async () => {
    const visitor = await loggedInVisitor(suite.service);
    // Created before the list is opened so that it is offered. Being new, it holds no sticker,
    // which is why exactly one is expected at the end.
    const album = await visitor.box!.createAlbum('收藏');
    const page = await openDetail(visitor);
    await tap(page, '收了');
    const names = page.wrapper.findAll('.album-select__name').map((name) => name.text());
    expect(names).toContain('收藏');
    expect(names).not.toContain('临时表情包');
    // No album is preselected, so the target is the visitor's own pick.
    expect(page.wrapper.find('.van-radio__icon--checked').exists()).toBe(false);
    await pickAlbum(page, '收藏');
    await settle();
    expect(visitor.double.ui.toastTitles).toEqual(['保存成功']);
    expect(boxUpdates).toBe(1);
    const { data } = await suite.service.get('/app/img/get-album-img-list', { albumHid: album.hid }, visitor.double.storage.getSync<string>('sid'));
    // Deleted stickers can be in the reply, marked by deletedAt, so just the live ones are
    // counted.
    expect((data as Img[]).filter((img) => !img.deletedAt)).toHaveLength(1);
  });

  it('a refused import shows the refusal and neither 保存成功 nor the event', async () => {
    const visitor = await loggedInVisitor(suite.service);
    await visitor.box!.createAlbum('收藏');
    visitor.wire.override('/app/public-img-importer/import', () => Response.json({ message: '表情包已满', statusCode: 591 }, { status: 591 }));
    const page = await openDetail(visitor);
    await tap(page, '收了');
    await pickAlbum(page, '收藏');
    // The whole toast list is compared, so a 保存成功 following the refusal would fail here.
    expect(visitor.double.ui.toastTitles).toEqual(['表情包已满']);
    expect(boxUpdates).toBe(0);
  });
});

describe('sending, saving and sharing from the detail', () => {
  it.each([
    ['微信', 'wechat'],
    ['QQ', 'qq'],
  ])('%s hands the sticker, as a file of the session cache, to the chat app between a loading indicator', async (text, app) => {
    const visitor = await loggedInVisitor(suite.service);
    const page = await openDetail(visitor);
    await tap(page, text);
    // loading is the indicator on screen now and loadings the history: undefined together with one
    // entry means it was shown once and hidden again.
    expect(visitor.double.ui.loading).toBeUndefined();
    expect(visitor.double.ui.loadings).toHaveLength(1);
    expect(visitor.double.share.requests).toEqual([{ kind: 'image', path: expect.stringMatching(new RegExp(`^_doc/${FileUtil.getCacheDir('SESSION')}/.*\\.png$`)), app }]);
  });

  it('保存 saves the file and says 已保存到手机相册; 系统分享 opens the share sheet', async () => {
    const visitor = await loggedInVisitor(suite.service);
    const page = await openDetail(visitor);
    visitor.double.ui.nextActionSheet(0);
    await tap(page, '更多');
    visitor.double.ui.nextActionSheet(1);
    await tap(page, '更多');
    expect(visitor.double.image.saved).toHaveLength(1);
    expect(visitor.double.ui.toastTitles).toEqual(['已保存到手机相册']);
    // The shared path equals the saved one, so both entries hand over the same file. No app is
    // named, unlike with the 微信 and QQ buttons.
    expect(visitor.double.share.requests).toEqual([{ kind: 'image', path: visitor.double.image.saved[0] }]);
  });

  it('a sticker whose file cannot be fetched hides the indicator, says so, reports it and sends nothing', async () => {
    const visitor = await loggedInVisitor(suite.service);
    const apiPaths: string[] = [];
    // Splits the traffic by host: addresses starting with api. go to the service, while others,
    // such as the picture file, get a 404. The download therefore fails but the error report can
    // still arrive.
    visitor.double.http.setHandler(async (req) => {
      const url = new URL(req.url);
      if (!url.hostname.startsWith('api.')) return new Response('gone', { status: 404 });
      apiPaths.push(url.pathname);
      return suite.service.fetch(req);
    });
    const page = await openDetail(visitor);
    await tap(page, '微信');
    expect(visitor.double.ui.loading).toBeUndefined();
    expect(visitor.double.ui.toastTitles).toEqual(['图片准备失败，请稍后重试']);
    expect(visitor.double.share.requests).toEqual([]);
    expect(apiPaths).toContain('/app/app-exception/submit');
    // arrayContaining allows further errors beside this one. The failure is shown as a toast and
    // its original error still reaches the collector.
    expect(escaped.map((err) => (err as Error).message)).toEqual(expect.arrayContaining(['下载失败']));
  });
});
