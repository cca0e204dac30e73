// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { PubAlbum } from '@tovik/contract';
import { ApiClient } from '@/common/api-client';
import { AppEvents } from '@/common/app-events';
import { Endpoints } from '@/common/endpoints';
import type { PlatformDouble } from '@/platform/double';
import type { MountedPage } from '@/test/mount-page';
import { startBoxKit } from '@/test/box-test-kit';
import {
  deferred,
  interceptHttp,
  ownAlbum,
  pubAlbumSuite,
  requestsTo,
  setOwnerProfile,
  settle,
  visitorPlatform,
} from '@/test/pub-album-test-kit';
import PubAlbumPage from './pub-album.vue';

/**
 * Also used as the path for ApiClient.get further down, whereas the four constants after it serve
 * just to pick out requests by their address.
 */
const GET_ONE = '/app/pub-album/get-one';
const IMG_LIST = 'app/pub-album/get-pub-img-list';
const SET_PUBLIC = 'app/pub-album/set-public';
const CANCEL_PUBLIC = 'app/pub-album/cancel-public';
const SAVE_TO_BOX = 'app/pub-album/save-to-box';

const suite = pubAlbumSuite();

/**
 * The double decides who is looking: visitorPlatform gives a guest, the double of a box kit a
 * logged-in user. The query stands for the parameters of the page address, here hid and mode.
 */
function openPubAlbum(double: PlatformDouble, query: Record<string, string>): Promise<MountedPage> {
  return suite.open(PubAlbumPage, 'pages/pub-album', double, query);
}

const cells = (wrapper: VueWrapper) => wrapper.findAll('.waterfall-chunk__cell');
/**
 * Reads the status from the attribute, such as 'loading' or 'nomore', so these checks don't depend
 * on the displayed wording.
 */
const loadStatus = (wrapper: VueWrapper) => wrapper.find('.app-load-more').attributes('data-status');
const switchEl = (wrapper: VueWrapper) => wrapper.find('.pub-album-manage__switch');
/**
 * Looks the switch up anew on every call, so the answer reflects the latest render and not an
 * element found earlier.
 */
const isOn = (wrapper: VueWrapper) => switchEl(wrapper).classes('van-switch--on');

/**
 * Settling doesn't wait for a reply that a test holds back, so after a flip the switch can still
 * be in its loading state. The test with two flips during one request relies on this.
 */
async function flip(wrapper: VueWrapper): Promise<void> {
  await switchEl(wrapper).trigger('click');
  await settle();
}

/**
 * Matches the whole text of the button and gives undefined when there is none. Tests use that to
 * assert absence, and add ! where the button has to be there.
 */
function button(wrapper: VueWrapper, text: string) {
  return wrapper.findAll('button').find((b) => b.text() === text);
}

describe('a visitor of a public album', () => {
  it('sees the owner line, the cover with the name, every sticker and the save button', async () => {
    const double = visitorPlatform(suite.service);
    const { wrapper } = await openPubAlbum(double, { hid: suite.seeded.hid });
    expect(wrapper.find('.pub-album-owner').text()).toBe('柚泡官方分享的表情包');
    expect(wrapper.find('.pub-album-cover__name').text()).toBe(suite.seeded.name);
    expect(cells(wrapper)).toHaveLength(6);
    // The 6 stickers fit into one page of 10, so the end of the list is reached with the first
    // reply.
    expect(loadStatus(wrapper)).toBe('nomore');
    expect(wrapper.text()).toContain('没有更多数据了');
    expect(button(wrapper, '存到我的盒子')).toBeDefined();
    expect(wrapper.find('.pub-album-manage').exists()).toBe(false);
    // The address had no mode, so this shows that the page falls back to VIEW by itself.
    expect(requestsTo(double, GET_ONE)[0].query).toEqual({ hid: suite.seeded.hid, mode: 'VIEW' });
  });

  it('gets the stickers ten per page, each request sending back the pagination of the last reply', async () => {
    const kit = await startBoxKit(suite.service);
    await setOwnerProfile(kit, { nickname: '分页主人' });
    // 12 stickers are the smallest useful case here: page 1 takes 10, page 2 the remaining 2, and
    // a third request would be one too many.
    const album = await ownAlbum(kit, 12, true);
    const double = visitorPlatform(suite.service);
    const { wrapper } = await openPubAlbum(double, { hid: album.hid });
    const pages = requestsTo(double, IMG_LIST).map((req) => req.query ?? {});
    expect(pages).toHaveLength(2);
    // An exact comparison: the first request has no pagination to send back yet, so hasMore or
    // snapshotAt with a value would fail here.
    expect(pages[0]).toEqual({ pubAlbumHid: album.hid, mode: 'VIEW', page: 1, pageSize: 10 });
    // A partial match, because this request also carries snapshotAt, whose value comes from the
    // service and can't be known beforehand. The next assertion therefore checks just that it was
    // sent.
    expect(pages[1]).toMatchObject({ pubAlbumHid: album.hid, mode: 'VIEW', page: 2, pageSize: 10, hasMore: true });
    expect(pages[1].snapshotAt).toBeDefined();
    expect(cells(wrapper)).toHaveLength(12);
    expect(loadStatus(wrapper)).toBe('nomore');
  });

  it('shows only a loading spinner, neither the album nor its absence, while the album request runs', async () => {
    const double = visitorPlatform(suite.service);
    const held = deferred();
    // The interceptor returns undefined for requests it leaves alone, and a promise for those it
    // answers. Here the album request is passed on to the service once held resolves, so the page
    // later gets the real album.
    interceptHttp(double, suite.service, (req, pass) => (req.url.includes(GET_ONE) ? held.promise.then(() => pass(req)) : undefined));
    const { wrapper } = await openPubAlbum(double, { hid: suite.seeded.hid });
    // An album that hasn't arrived must not look like one that doesn't exist, which is why the
    // absence text is checked while the request is still open.
    expect(wrapper.text()).not.toContain('不存在的表情包');
    expect(wrapper.find('.pub-album-cover').exists()).toBe(false);
    expect(wrapper.find('.pub-album__loading').exists()).toBe(true);
    held.resolve();
    await settle();
    expect(wrapper.find('.pub-album-cover__name').text()).toBe(suite.seeded.name);
    expect(wrapper.find('.pub-album__loading').exists()).toBe(false);
  });

  // The two rows differ in where the visit ends. Without a hid the page stops before asking, hence
  // 0 album requests; an unknown hid needs 1 request to find out. Neither goes on to the stickers.
  it.each<{ case: string; query: Record<string, string>; toast: string; albumRequests: number }>([
    { case: 'no hid', query: {}, toast: '无效表情包', albumRequests: 0 },
    { case: 'an album that is not public', query: { hid: 'nosuchalbum' }, toast: '表情包不存在或未公开', albumRequests: 1 },
  ])('with $case gets the toast $toast, no sticker request and "不存在的表情包"', async ({ query, toast, albumRequests }) => {
    const double = visitorPlatform(suite.service);
    const { wrapper } = await openPubAlbum(double, query);
    expect(double.ui.toastTitles).toEqual([toast]);
    expect(requestsTo(double, GET_ONE)).toHaveLength(albumRequests);
    expect(requestsTo(double, IMG_LIST)).toHaveLength(0);
    expect(wrapper.text()).toContain('不存在的表情包');
  });

  it('keeps the status line at loading after a failed sticker page', async () => {
    const double = visitorPlatform(suite.service);
    // Fails the sticker list alone; the album request still reaches the service, so the page has
    // an album and shows its status line.
    interceptHttp(double, suite.service, (req) => (req.url.includes(IMG_LIST) ? Promise.resolve(new Response('', { status: 500 })) : undefined));
    const { wrapper } = await openPubAlbum(double, { hid: suite.seeded.hid });
    expect(double.ui.toastTitles).toEqual(['系统错误，请稍后重试']);
    expect(loadStatus(wrapper)).toBe('loading');
    // One request in total means that the failed page isn't tried again by itself.
    expect(requestsTo(double, IMG_LIST)).toHaveLength(1);
  });
});

describe('saving a copy into the box', () => {
  it('sends a guest to the login page and nothing else', async () => {
    const double = visitorPlatform(suite.service);
    const { wrapper } = await openPubAlbum(double, { hid: suite.seeded.hid });
    await button(wrapper, '存到我的盒子')!.trigger('click');
    await settle();
    // The whole navigation record is compared, so an extra move before or after the login page
    // would fail too.
    expect(double.nav.calls.map((call) => [call.op, call.arg])).toEqual([['navigateTo', '/pages/account/login']]);
    expect(requestsTo(double, SAVE_TO_BOX)).toHaveLength(0);
  });

  it('copies the album into the box, then shows the new album on the box tab', async () => {
    const kit = await startBoxKit(suite.service);
    const heard: unknown[] = [];
    // void drops the number that push returns. The function is kept in a constant because off
    // below is given the same reference as on.
    const listener = (payload: unknown) => void heard.push(payload);
    AppEvents.on('box.goto-album-img', listener);
    // AppEvents is imported by the whole file, so the listener has to go even when an expectation
    // throws; otherwise it would go on collecting events during later tests.
    try {
      const { wrapper } = await openPubAlbum(kit.double, { hid: suite.seeded.hid });
      await button(wrapper, '存到我的盒子')!.trigger('click');
      await settle();
      // The copy gets its own hid, which the test can't know in advance, so it is looked up by
      // name in the user's box and then used to check both the navigation and the event.
      const copy = (await kit.albums()).find((album) => album.name === suite.seeded.name)!;
      expect(copy.imgCount).toBe(6);
      // loadings keeps the history and loading the current state, so together they show that the
      // indicator came up once and was taken down again.
      expect(kit.double.ui.loadings).toEqual([{ title: '加载中' }]);
      expect(kit.double.ui.loading).toBeUndefined();
      expect(kit.double.ui.toasts).toEqual([expect.objectContaining({ title: '保存成功', icon: 'success' })]);
      expect(kit.double.nav.calls.at(-1)).toMatchObject({ op: 'switchTab', arg: `/pages/box?albumHid=${copy.hid}` });
      // The new hid goes out twice, in the address of the tab switch and in this event, and both
      // must name the copy and not the public album it was made from.
      expect(heard).toEqual([{ albumHid: copy.hid }]);
    } finally {
      AppEvents.off('box.goto-album-img', listener);
    }
  });

  it('reports a failed save and stays', async () => {
    const kit = await startBoxKit(suite.service);
    const { wrapper } = await openPubAlbum(kit.double, { hid: suite.seeded.hid });
    // Installed after the page has opened, and matching the save request alone, so the album is on
    // screen as usual when the save fails with 502.
    interceptHttp(kit.double, suite.service, (req) => (req.url.includes(SAVE_TO_BOX) ? Promise.resolve(new Response('', { status: 502 })) : undefined));
    await button(wrapper, '存到我的盒子')!.trigger('click');
    await settle();
    // The indicator must go away on failure as well, or it would stay over a page that the user
    // hasn't left.
    expect(kit.double.ui.loading).toBeUndefined();
    expect(kit.double.ui.toastTitles).toEqual(['系统错误，请稍后重试']);
    expect(kit.double.nav.calls.some((call) => call.op === 'switchTab')).toBe(false);
  });
});

describe('the manage mode', () => {
  // Sets up a user with the given profile and an album of one sticker, published or not. Leaving
  // out the profile gives both nickname and avatar; passing {} gives neither.
  async function ownerOf(album: 'private' | 'public', profile: { nickname?: string; avatar?: boolean } = { nickname: '表情主人', avatar: true }) {
    const kit = await startBoxKit(suite.service);
    await setOwnerProfile(kit, profile);
    const own = await ownAlbum(kit, 1, album === 'public');
    return { kit, album: own };
  }

  // The table is evaluated while the tests are being collected, so each row holds a function and
  // the viewer is created when its own test runs.
  it.each([
    { viewer: 'a guest', start: async () => visitorPlatform(suite.service) },
    { viewer: 'another user', start: async () => (await startBoxKit(suite.service)).double },
  ])('opened by $viewer shows only cover, name and stickers', async ({ start }) => {
    const double = await start();
    const { wrapper } = await openPubAlbum(double, { hid: suite.seeded.hid, mode: 'MANAGE' });
    expect(wrapper.find('.pub-album-cover__name').text()).toBe(suite.seeded.name);
    expect(cells(wrapper)).toHaveLength(6);
    // Asking for MANAGE in the address isn't enough to get the controls. Such viewers don't fall
    // back to the visitor's view either: the owner line and the save button are absent too.
    expect(wrapper.find('.pub-album-manage').exists()).toBe(false);
    expect(wrapper.find('.pub-album-owner').exists()).toBe(false);
    expect(button(wrapper, '存到我的盒子')).toBeUndefined();
  });

  // One row for each way the profile can be incomplete: both parts missing, nickname missing,
  // avatar missing. The tip has to name exactly the missing part.
  it.each([
    { profile: {}, tips: '公开表情包需要先设置头像和昵称' },
    { profile: { avatar: true }, tips: '公开表情包需要先设置昵称' },
    { profile: { nickname: '没有头像' }, tips: '公开表情包需要先设置头像' },
  ])('an owner with $profile who flips the switch on is told $tips and nothing is sent', async ({ profile, tips }) => {
    const { kit, album } = await ownerOf('private', profile);
    const { wrapper } = await openPubAlbum(kit.double, { hid: album.hid, mode: 'MANAGE' });
    // Queued before the flip because the dialog opens during it. Confirming is what leads to the
    // account page checked at the end.
    kit.double.ui.nextConfirm(true);
    await flip(wrapper);
    expect(kit.double.ui.confirms).toEqual([expect.objectContaining({ content: tips })]);
    expect(isOn(wrapper)).toBe(false);
    // The check ends without a request, so the switch has to leave its loading state on this path
    // as well.
    expect(switchEl(wrapper).classes('van-switch--loading')).toBe(false);
    expect(requestsTo(kit.double, SET_PUBLIC)).toHaveLength(0);
    expect(kit.double.nav.calls.at(-1)).toMatchObject({ op: 'navigateTo', arg: '/pages/account/account' });
  });

  it('publishes on a flip, even when the profile was not loaded in this run, and shows the passcode', async () => {
    const { kit, album } = await ownerOf('private');
    const { wrapper } = await openPubAlbum(kit.double, { hid: album.hid, mode: 'MANAGE' });
    expect(isOn(wrapper)).toBe(false);
    expect(wrapper.text()).not.toContain('口令：');
    await flip(wrapper);
    expect(requestsTo(kit.double, SET_PUBLIC)[0].query).toEqual({ hid: album.hid });
    expect(kit.double.ui.toastTitles).toEqual(['表情包已公开']);
    expect(isOn(wrapper)).toBe(true);
    // Reads the album again from the service, so the passcode on screen is compared with the
    // stored one and not with a value taken from the page.
    const { data } = await ApiClient.get(GET_ONE, { hid: album.hid, mode: 'MANAGE' });
    expect(wrapper.find('.pub-album-manage__code').text()).toBe(data.pubInfo.linkCode);
    expect(wrapper.text()).toContain('公开后其他用户就可以通过口令或链接查看获取此表情包');

    await button(wrapper, '复制口令')!.trigger('click');
    await button(wrapper, '系统分享')!.trigger('click');
    await settle();
    expect(kit.double.clipboard.writes).toEqual([data.pubInfo.linkCode]);
    // The shared link is built from the server address and the hid without a mode, so whoever
    // opens it gets the visitor's view.
    expect(kit.double.share.requests).toEqual([{ kind: 'link', url: `${Endpoints.getUrServer()}/pub-album?hid=${album.hid}` }]);
    // Copying adds a toast but a successful share doesn't, so the list grows by one although two
    // buttons were clicked.
    expect(kit.double.ui.toastTitles).toEqual(['表情包已公开', '内容已复制']);

    // Sets the result of the next share, so the third click takes the path where the browser can't
    // share and the user is pointed to the passcode.
    kit.double.share.nextOutcome('unsupported');
    await button(wrapper, '系统分享')!.trigger('click');
    await settle();
    expect(kit.double.ui.toastTitles.at(-1)).toBe('当前浏览器不支持系统分享，请复制口令后分享');
  });

  it('makes the album private on a flip off without looking at the profile', async () => {
    // The same empty profile that blocks publishing in the test above: taking an album back must
    // work without nickname and avatar, so no dialog may appear.
    const { kit, album } = await ownerOf('public', {});
    const { wrapper } = await openPubAlbum(kit.double, { hid: album.hid, mode: 'MANAGE' });
    expect(isOn(wrapper)).toBe(true);
    await flip(wrapper);
    expect(kit.double.ui.confirms).toHaveLength(0);
    expect(requestsTo(kit.double, CANCEL_PUBLIC)[0].query).toEqual({ hid: album.hid });
    expect(kit.double.ui.toastTitles).toEqual(['表情包已取消公开']);
    expect(isOn(wrapper)).toBe(false);
    expect(wrapper.text()).not.toContain('口令：');
  });

  it('keeps the switch where it was when the request fails, telling the user nothing', async () => {
    const { kit, album } = await ownerOf('private');
    const { wrapper } = await openPubAlbum(kit.double, { hid: album.hid, mode: 'MANAGE' });
    // Only the request to publish fails; opening the page has already worked, with the switch off.
    interceptHttp(kit.double, suite.service, (req) => (req.url.includes(SET_PUBLIC) ? Promise.resolve(new Response('', { status: 500 })) : undefined));
    await flip(wrapper);
    expect(requestsTo(kit.double, SET_PUBLIC)).toHaveLength(1);
    // The empty list pins down that this failure is silent, unlike a failed save or a failed
    // sticker page, which do show a toast.
    expect(kit.double.ui.toastTitles).toEqual([]);
    expect(isOn(wrapper)).toBe(false);
    expect(switchEl(wrapper).classes('van-switch--loading')).toBe(false);
  });

  it('takes no flip while a request runs, and follows the reply even when it stays private', async () => {
    const { kit, album } = await ownerOf('private');
    const { wrapper } = await openPubAlbum(kit.double, { hid: album.hid, mode: 'MANAGE' });
    const held = deferred();
    // Taken while the album is private and used below as the reply to the publishing request: the
    // request succeeds, yet the album it returns isn't public.
    const stillPrivate = (await ApiClient.get(GET_ONE, { hid: album.hid, mode: 'MANAGE' })).data;
    interceptHttp(kit.double, suite.service, (req) =>
      req.url.includes(SET_PUBLIC) ? held.promise.then(() => Response.json(stillPrivate)) : undefined,
    );
    await flip(wrapper);
    expect(switchEl(wrapper).classes('van-switch--loading')).toBe(true);
    // The first reply is still held, so this click has to be ignored; the count stays at 1.
    await flip(wrapper);
    expect(requestsTo(kit.double, SET_PUBLIC)).toHaveLength(1);
    held.resolve();
    await settle();
    // The switch follows the album in the reply, not the click, so a successful request that
    // returns a private album leaves it off.
    expect(isOn(wrapper)).toBe(false);
    // Shows that the lock is released with the reply. held is already resolved, so this second
    // request is answered without waiting.
    await flip(wrapper);
    expect(requestsTo(kit.double, SET_PUBLIC)).toHaveLength(2);
  });

  it('shows only the moderation notice under the switch of a suspended album', async () => {
    const { kit, album } = await ownerOf('public');
    // Takes the real reply and changes isModerated alone, so the rest of the album stays as the
    // service sent it. The body is parsed and put into a new Response, since it can be read just
    // once.
    interceptHttp(kit.double, suite.service, (req, pass) =>
      req.url.includes(GET_ONE) ? pass(req).then(async (res) => Response.json({ ...((await res.json()) as PubAlbum), isModerated: true })) : undefined,
    );
    const { wrapper } = await openPubAlbum(kit.double, { hid: album.hid, mode: 'MANAGE' });
    // A suspended album still counts as public, so the switch stays on while the notice replaces
    // the passcode and its buttons.
    expect(isOn(wrapper)).toBe(true);
    expect(wrapper.find('.pub-album-manage__info').text()).toBe('存在不适宜公开的表情，已暂停公开');
    expect(button(wrapper, '复制口令')).toBeUndefined();
  });
});
