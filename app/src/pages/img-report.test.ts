// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { ImgListPage } from '@tovik/contract';
import { latestEntries } from '@tovik/server/data/reports';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { serviceSuite } from '@/test/service-suite';
import { mountPage } from '@/test/mount-page';
import { pngBytes } from '@/test/box-test-kit';
import { useSessionStore } from '@/store/module/session';
import ImgReportPage from './img-report.vue';
import { settle } from '@/test/settle';

/**
 * The service is shared by the tests of this file, so stored reports and changes to its time carry
 * over. The callback undoes spies such as the silenced console.log.
 */
const suite = serviceSuite({ seed: 'small' }, () => {
  vi.restoreAllMocks();
});
// A page left loaded would still answer the events of the next test.
const mountedPages = suite.mounted;
let sid: string;
/**
 * An image that the public list really contains, so the service accepts reports on it. It is the
 * default target of openReport.
 */
let pubImgHid: string;
let double: PlatformDouble;
/** uploads held until released, by their order (0 = the first upload) */
let held: Map<number, () => void>;
/**
 * Number of uploads that have reached the handler, and so also the index the next one will get.
 * addProof uses it to tell whether its own upload is held.
 */
let uploadCount: number;
let uploadsAnswered: number;

beforeAll(async () => {
  sid = await suite.service.login();
  // One entry is enough, but the list must not be empty: reading hid from a missing first entry
  // would fail the whole file here.
  const { data } = await suite.service.get('/app/discover/top-img', { page: 1, pageSize: 1 });
  pubImgHid = (data as ImgListPage).imgList[0].hid;
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  double = createPlatformDouble();
  setPlatform(double);
  held = new Map();
  uploadCount = 0;
  uploadsAnswered = 0;
  double.http.setHandler(async (req) => {
    if (new URL(req.url).pathname === '/upload') {
      // The index is fixed before waiting. A test that put a placeholder under it finds the real
      // resolver there once the upload has arrived.
      const index = uploadCount++;
      if (held.has(index)) await new Promise<void>((release) => held.set(index, release));
    }
    const answer = await suite.service.fetch(req);
    // Counted after the service has responded, whatever the status, so a refused upload also ends
    // the wait in addProof.
    if (new URL(req.url).pathname === '/upload') uploadsAnswered++;
    return answer;
  });
});

/**
 * Passing undefined as the query selects the public image, while an empty object opens the page
 * with no imgHid at all. The two cases must not be mixed up.
 */
async function openReport(query: Record<string, string> = { imgHid: pubImgHid }, loggedIn = true): Promise<VueWrapper> {
  const pinia = createPinia();
  setActivePinia(pinia);
  if (loggedIn) useSessionStore().setSid(sid);
  // A page lies beneath the report screen so that going back can be seen: success leaves just the
  // detail page, a refusal leaves both entries.
  double.nav.stack.splice(0, double.nav.stack.length, '/pages/img-detail', '/pages/img-report');
  const mounted = await mountPage(ImgReportPage, { route: 'pages/img-report', platform: double, pinia, query });
  mountedPages.push(mounted);
  await settle();
  return mounted.wrapper;
}

async function chooseType(wrapper: VueWrapper, code: string): Promise<void> {
  await wrapper.get(`.img-report__type[data-code="${code}"]`).trigger('click');
  await settle();
}

async function typeDesc(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.get('textarea').setValue(text);
}

async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('.img-report__actions button').trigger('click');
  await settle();
}

/** Picks one proof picture; unless its upload is held, waits until the file server has answered. */
async function addProof(wrapper: VueWrapper): Promise<void> {
  // Both values are read before the tap, because the upload it starts changes the counters. With
  // uploadCount 0 and a hold under 0, waits is false and the function returns while the upload is
  // pending.
  const answered = uploadsAnswered;
  const waits = !held.has(uploadCount);
  double.image.queuePick([{ name: 'proof.png', bytes: await pngBytes(90) }]);
  await wrapper.get('.feedback-picture-grid__add').trigger('click');
  if (waits) await vi.waitFor(() => expect(uploadsAnswered).toBe(answered + 1));
  await settle();
}

function messages(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.van-field__error-message').map((node) => node.text());
}

/**
 * Compares the path without the query string, so requests with parameters are found as well.
 */
function requestsTo(path: string) {
  return double.http.requests.filter((req) => new URL(req.url).pathname === path);
}

/**
 * Reads up to 100 stored reports. The tests look at index 0 straight after submitting and so rely
 * on the newest report coming first.
 */
async function storedReports(): Promise<{ imgHid: string; type: string; desc: string; rightFileHids: string }[]> {
  return (await latestEntries(suite.service.running.deps, 'reports', 100)) as { imgHid: string; type: string; desc: string; rightFileHids: string }[];
}

/**
 * Thirteen characters, above the minimum of ten, so the length rule does not interfere where
 * another rule or the service's answer is tested.
 */
const DESC = '这个表情盗用了我的原创作品';

it('without imgHid says "参数错误" and goes back', async () => {
  await openReport({});
  expect(double.ui.toasts.at(-1)).toMatchObject({ title: '参数错误', icon: 'none' });
  expect(double.nav.calls).toContainEqual(expect.objectContaining({ op: 'navigateBack' }));
});

it('shows a visitor the login prompt instead of the form', async () => {
  const wrapper = await openReport(undefined, false);
  expect(wrapper.text()).toContain('请先登录');
  expect(wrapper.find('textarea').exists()).toBe(false);
});

it('offers the six types in order and marks the chosen one', async () => {
  const wrapper = await openReport();
  expect(wrapper.findAll('.img-report__type').map((node) => node.text())).toEqual(['色情低俗', '涉嫌侵权', '广告营销', '暴力血腥', '违法违规', '其他']);
  await chooseType(wrapper, 'AD');
  // Comparing the whole list also proves that no second type is marked.
  expect(wrapper.findAll('.img-report__type--selected').map((node) => node.text())).toEqual(['广告营销']);
});

describe('the form rules', () => {
  it('shows every failing field at once and sends nothing', async () => {
    const wrapper = await openReport();
    // Neither a type nor a text has been given, so both messages must appear from one tap rather
    // than one after the other.
    await submit(wrapper);
    expect(messages(wrapper)).toEqual(['请选择举报类型', '请输入举报说明']);
    expect(requestsTo('/app/img-report/submit')).toHaveLength(0);
  });

  // The two rows sit on either side of the limit: nine characters are refused, ten are sent.
  it.each([
    { desc: '一二三四五六七八九', message: '请至少输入 10 个字符' },
    { desc: '一二三四五六七八九十', message: undefined },
  ])('an explanation of $desc.length characters: $message', async ({ desc, message }) => {
    const wrapper = await openReport();
    // This type needs no proof, which leaves the length of the text as the one thing that decides.
    await chooseType(wrapper, 'OTHER');
    await typeDesc(wrapper, desc);
    await submit(wrapper);
    expect(messages(wrapper)).toEqual(message ? [message] : []);
    expect(requestsTo('/app/img-report/submit')).toHaveLength(message ? 0 : 1);
  });

  /** A copyright report sent without proof: its one message asks for the proof. */
  async function refusedCopyrightReport(): Promise<VueWrapper> {
    const wrapper = await openReport();
    await chooseType(wrapper, 'COPYRIGHT');
    await typeDesc(wrapper, DESC);
    await submit(wrapper);
    expect(messages(wrapper)).toEqual(['请上传权利证明文件']);
    return wrapper;
  }

  it('a copyright report without a finished proof picture shows "请上传权利证明文件"', async () => {
    const wrapper = await refusedCopyrightReport();
    // The refused report uploaded nothing, so the next upload still has index 0. Setting the hold
    // now makes addProof return with the picture in the grid but unanswered.
    held.set(0, () => undefined);
    await addProof(wrapper);
    await submit(wrapper);
    expect(messages(wrapper)).toEqual(['请上传权利证明文件']);
    expect(requestsTo('/app/img-report/submit')).toHaveLength(0);
    // By now the handler has stored the real resolver under 0, so this ends the hold. The wait
    // below keeps the answer from being counted in the next test.
    held.get(0)!();
    await vi.waitFor(() => expect(uploadsAnswered).toBe(1));
  });

  it('a proof picture that has arrived takes "请上传权利证明文件" away', async () => {
    const wrapper = await refusedCopyrightReport();
    await addProof(wrapper);
    // Nothing is submitted again before this check: the message has to go as soon as the upload is
    // answered.
    expect(messages(wrapper)).toEqual([]);
  });
});

describe('submitting', () => {
  it('an ad report fetches no token, sends no proof, and returns with "提交成功"', async () => {
    const wrapper = await openReport();
    await chooseType(wrapper, 'AD');
    await typeDesc(wrapper, '这是一个广告营销的表情啊');
    await submit(wrapper);
    expect(requestsTo('/app/auth/get-file-upload-token')).toHaveLength(0);
    expect(requestsTo('/app/img-report/submit')[0].body).toEqual({
      type: 'AD',
      desc: '这是一个广告营销的表情啊',
      imgHid: pubImgHid,
      extendInfo: { rightFileHidList: [] },
    });
    expect(double.nav.stack).toEqual(['/pages/img-detail']);
    expect(double.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'none' });
    expect((await storedReports())[0]).toMatchObject({ imgHid: pubImgHid, type: 'AD', rightFileHids: '[]' });
  });

  it('a copyright report uploads its proof with the token header alone and sends its hid', async () => {
    const wrapper = await openReport();
    await chooseType(wrapper, 'COPYRIGHT');
    // Checked before a picture is added: choosing the type is what fetches the token, so it is at
    // hand for the upload.
    expect(requestsTo('/app/auth/get-file-upload-token')[0].query).toEqual({ fileContentType: 'IMAGE' });
    await addProof(wrapper);
    const upload = double.http.uploads.at(-1)!;
    expect(Object.keys(upload.headers ?? {})).toEqual(['token']);

    await typeDesc(wrapper, DESC);
    await submit(wrapper);
    const sent = requestsTo('/app/img-report/submit')[0].body as { extendInfo: { rightFileHidList: string[] } };
    expect(sent.extendInfo.rightFileHidList).toHaveLength(1);
    // The service keeps the list as JSON text, so it is parsed before being compared with the hids
    // that were sent.
    expect(JSON.parse((await storedReports())[0].rightFileHids)).toEqual(sent.extendInfo.rightFileHidList);
    expect(double.ui.toasts.at(-1)?.title).toBe('提交成功');
  });

  it('leaving the copyright type discards its pictures, and coming back fetches a fresh token', async () => {
    const wrapper = await openReport();
    await chooseType(wrapper, 'COPYRIGHT');
    await addProof(wrapper);
    await chooseType(wrapper, 'PORN');
    expect(wrapper.find('.feedback-picture-grid').exists()).toBe(false);
    // Choosing the type again must start from an empty grid. The second token request below shows
    // that the token of the first visit is not reused.
    await chooseType(wrapper, 'COPYRIGHT');
    expect(wrapper.findAll('.feedback-picture-grid__img')).toHaveLength(0);
    expect(requestsTo('/app/auth/get-file-upload-token')).toHaveLength(2);
  });

  it('an expired upload token shows "会画过期，请重新进入页面" as a warning', async () => {
    const wrapper = await openReport();
    await chooseType(wrapper, 'COPYRIGHT');
    // Moved on after the type was chosen, so the page already holds a token, and that token is out
    // of date when the picture is sent.
    suite.service.advance(3_600_000);
    await addProof(wrapper);
    // Takes the shift back, because later tests use the same service and the same login.
    suite.service.advance(-3_600_000);
    expect(double.ui.toasts.at(-1)).toMatchObject({ title: '会画过期，请重新进入页面', icon: 'warning' });
  });

  it('a proof picture above 10 MB is refused with the warning "图片不能超过10MB"', async () => {
    const wrapper = await openReport();
    await chooseType(wrapper, 'COPYRIGHT');
    // One byte over 10 * 1024 * 1024. The picture is queued here instead of through addProof,
    // which would wait for an upload answer that never comes.
    double.image.queuePick([{ name: 'big.png', bytes: new Uint8Array(10485761) }]);
    await wrapper.get('.feedback-picture-grid__add').trigger('click');
    await settle();
    expect(wrapper.findAll('.feedback-picture-grid__img')).toHaveLength(0);
    expect(uploadCount).toBe(0);
    expect(double.ui.toasts.at(-1)).toMatchObject({ title: '图片不能超过10MB', icon: 'warning' });
  });

  it('a refused submission shows the service\'s message and keeps the form filled', async () => {
    // The page checks that an imgHid is present, not that the image exists, so this one passes the
    // form and is refused by the service.
    const wrapper = await openReport({ imgHid: 'no-such-img' });
    await chooseType(wrapper, 'VIOLENCE');
    await typeDesc(wrapper, DESC);
    await submit(wrapper);
    expect(double.ui.toastTitles.at(-1)).toBe('表情不存在或已不公开');
    expect(double.nav.stack).toEqual(['/pages/img-detail', '/pages/img-report']);
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe(DESC);
    expect(wrapper.find('.img-report__type--selected').text()).toBe('暴力血腥');
  });
});
