// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { latestEntries } from '@tovik/server/data/reports';
import { fileService } from '@/test/service-suite';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { setPlatform } from '@/platform';
import { mountPage } from '@/test/mount-page';
import { pngBytes } from '@/test/box-test-kit';
import { useSessionStore } from '@/store/module/session';
import Feedback from './feedback.vue';

/**
 * The service behind this suite is shared by the tests below: beforeAll logs in once and
 * openFeedback reuses that sid. The double, the held uploads and the two upload counters are
 * renewed before each test.
 */
const suite = fileService();
let sid: string;
let double: PlatformDouble;
/** uploads whose answer waits until released, by their order (0 = first upload) */
let held: Map<number, () => void>;
/**
 * Gives the next upload its index, so it must start at 0 in each test for holdUpload(0) and
 * holdUpload(1) to name the right request.
 */
let uploadCount: number;
/**
 * Counts uploads for which the service returned a response. A refusal counts as well, which lets a
 * test wait for an expired upload to have been answered.
 */
let uploadsAnswered: number;
/**
 * Must be set before openFeedback, because the handler looks at it when the token request comes
 * in. While undefined, token requests pass straight through.
 */
let holdToken: Promise<void> | undefined;
/** uploads sent and not yet answered, whichever test sent them */
let uploadsInFlight = 0;

beforeAll(async () => {
  sid = await suite.service.login();
});

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  held = new Map();
  uploadCount = 0;
  uploadsAnswered = 0;
  holdToken = undefined;
  // The handler reads held and the counters through the outer variables at the time of each
  // request, so a request arriving late would count towards whichever test is running then.
  double.http.setHandler(async (req) => {
    if (req.url.includes('get-file-upload-token') && holdToken) await holdToken;
    if (new URL(req.url).pathname === '/upload') {
      // Taken before any await, so the numbering follows the order in which uploads are sent even
      // when their answers come back in another order.
      const index = uploadCount++;
      uploadsInFlight++;
      // The count has to fall even if the service call throws; otherwise afterEach would wait for
      // an upload that has already ended.
      try {
        // The executor replaces the placeholder left by holdUpload with the real resolver. After
        // holdUpload(1), upload 0 passes and upload 1 stops here until key 1 is called.
        if (held.has(index)) await new Promise<void>((release) => held.set(index, release));
        const answer = await suite.service.fetch(req);
        uploadsAnswered++;
        return answer;
      } finally {
        uploadsInFlight--;
      }
    }
    return suite.service.fetch(req);
  });
});

// the uploads a test leaves under way (the page goes on with its pictures) are answered before the next test counts
afterEach(async () => {
  // Zero is checked twice with 20 ms between, because the answer to one picture may be followed by
  // the upload of the next. If the second check fails, waitFor starts over, for up to 5 seconds.
  await vi.waitFor(async () => {
    expect(uploadsInFlight).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(uploadsInFlight).toBe(0);
  }, { timeout: 5000 });
});

/**
 * Marks an upload as held before it is sent. The returned function looks the resolver up when
 * called, so it must be called after that upload has reached the handler; called earlier it runs
 * just the placeholder, and the upload still waits.
 */
function holdUpload(index: number): () => void {
  held.set(index, () => undefined);
  return () => held.get(index)!();
}

/** the feedback the service keeps under this description */
async function received(desc: string): Promise<{ desc: string; contact: string; attachmentHids: string } | undefined> {
  const rows = (await latestEntries(suite.service.running.deps, 'feedback', 100)) as { desc: string; contact: string; attachmentHids: string }[];
  return rows.find((row) => row.desc === desc);
}

function submitRequests() {
  return double.http.requests.filter((req) => req.url.endsWith('/app/feedback/submit'));
}

async function openFeedback() {
  // logged in before the screen asks for its token
  const pinia = createPinia();
  // The store call on the next line runs outside any component, so it needs this pinia active to
  // write the sid into the same store the mounted page will read.
  setActivePinia(pinia);
  useSessionStore().setSid(sid);
  const mounted = await mountPage(Feedback, { route: 'pages/feedback', platform: double, pinia });
  const { wrapper } = mounted;
  const field = (name: string) => wrapper.get(`[name="${name}"]`);
  const type = async (name: string, value: string) => {
    await field(name).setValue(value);
    await flushPromises();
  };
  // The files are queued before the tap because the tap opens the picker. flushPromises does not
  // promise that the uploads have been answered; tests that depend on this wait for
  // uploadsAnswered.
  const addPictures = async (count: number, size?: number) => {
    const files = [];
    // Without a size each file is a real PNG made with a different argument (0, 40, 80 and so on).
    // With a size it is a zero-filled array of exactly that many bytes, which suits the limit
    // test.
    for (let i = 0; i < count; i++) files.push({ name: `p${i}.png`, bytes: size ? new Uint8Array(size) : await pngBytes(i * 40) });
    double.image.queuePick(files);
    await wrapper.get('.feedback-picture-grid__add').trigger('click');
    await flushPromises();
  };
  const submit = async () => {
    await wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click');
    await flushPromises();
  };
  // The add tile is excluded, so the length is the number of pictures. It is a function because
  // the grid changes between calls.
  const cells = () => wrapper.findAll('.feedback-picture-grid__cell:not(.feedback-picture-grid__add)');
  return { ...mounted, field, type, addPictures, submit, cells };
}

describe('the feedback screen', () => {
  it('shows the form with its labels and placeholders', async () => {
    const { wrapper, field } = await openFeedback();
    expect(wrapper.findAll('.van-field__label').map((label) => label.text())).toEqual(['描述', '图片', '联系方式']);
    expect(field('desc').attributes('placeholder')).toBe('请输入反馈或建议内容');
    expect(field('contact').attributes('placeholder')).toBe('如需回复，请填写联系方式(QQ或微信)');
    expect(field('contact').attributes('inputmode')).toBe('numeric');
  });

  it('an empty description reports "请输入内容" when it loses focus', async () => {
    const { field } = await openFeedback();
    await field('desc').trigger('blur');
    await flushPromises();
    expect(double.ui.toastTitles).toEqual(['请输入内容']);
  });

  it('a description of spaces only is refused with "描述内容不能为空"', async () => {
    const { type, submit } = await openFeedback();
    await type('desc', '   ');
    await submit();
    expect(double.ui.toastTitles).toEqual(['描述内容不能为空']);
    // The refusal has to come from the page itself: no request may have been recorded at all.
    expect(submitRequests()).toEqual([]);
  });

  it('a submission without pictures sends the description as typed and an empty list, then returns with "反馈成功"', async () => {
    const { type, submit } = await openFeedback();
    await type('desc', ' 希望能批量导出 ');
    await type('contact', '12345');
    await submit();
    // The outer spaces stay in the request. Blankness is judged without changing the text that is
    // sent.
    expect(submitRequests()[0].body).toEqual({ desc: ' 希望能批量导出 ', contact: '12345', attachmentList: [] });
    expect(await received(' 希望能批量导出 ')).toMatchObject({ contact: '12345', attachmentHids: '[]' });
    expect(double.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' });
    expect(double.ui.toasts.at(-1)).toMatchObject({ title: '反馈成功', icon: 'none' });
  });

  it('a second tap on "提交" while the first submission runs sends the feedback once', async () => {
    const { type, wrapper } = await openFeedback();
    await type('desc', '只发一次');
    const button = wrapper.findAll('button').find((b) => b.text() === '提交')!;
    // The taps go to the button directly instead of through submit(), whose flushPromises could
    // let the first submission finish. trigger waits for just one Vue tick, so the second tap
    // falls into the running submission.
    await button.trigger('click');
    await button.trigger('click');
    await vi.waitFor(() => expect(double.nav.calls.at(-1)).toMatchObject({ op: 'navigateBack' }));
    // Gives a wrongly started second submission the chance to show up before the counts are taken.
    await flushPromises();
    expect(submitRequests()).toHaveLength(1);
    expect(double.nav.calls.filter((call) => call.op === 'navigateBack')).toHaveLength(1);
  });

  it('uploads each picture at once with the token header alone, and attaches only those uploaded when "提交" is pressed', async () => {
    // Holds the second of the two pictures. At the time of submitting, upload 0 is answered and
    // upload 1 is not, so the list must have length 1 although the grid shows two cells.
    const release = holdUpload(1);
    const { type, addPictures, submit, cells } = await openFeedback();
    await addPictures(2);
    expect(cells()).toHaveLength(2);
    expect(double.http.uploads.map((upload) => Object.keys(upload.headers ?? {}))).toEqual([['token'], ['token']]);
    await vi.waitFor(() => expect(uploadsAnswered).toBe(1));
    await flushPromises();
    await type('desc', '两张图');
    await submit();
    const sent = submitRequests()[0].body as { attachmentList: string[] };
    expect(sent.attachmentList).toHaveLength(1);
    expect(JSON.parse((await received('两张图'))!.attachmentHids)).toEqual(sent.attachmentList);
    // Needed for the clean-up: a held upload stays in flight, and afterEach would run into its
    // timeout.
    release();
  });

  it('after a failed submission the form stays filled; removing every picture then sends an empty list', async () => {
    const { type, addPictures, submit, cells, field, wrapper } = await openFeedback();
    await addPictures(2);
    await type('desc', '第一次');
    const failing = double.http;
    // Replaces the whole handler, so the submission gets status 591 with a message instead of
    // reaching the service.
    failing.setHandler(async () => new Response(JSON.stringify({ message: '服务繁忙' }), { status: 591, headers: { 'content-type': 'application/json' } }));
    await submit();
    expect(double.ui.toastTitles).toContain('服务繁忙');
    expect((field('desc').element as HTMLTextAreaElement).value).toBe('第一次');
    expect(cells()).toHaveLength(2);

    failing.setHandler(suite.service.fetch);
    // The second picture goes first: removing index 0 first would leave one picture, and index 1
    // would no longer exist.
    await wrapper.findAll('.feedback-picture-grid__remove')[1].trigger('click');
    await wrapper.findAll('.feedback-picture-grid__remove')[0].trigger('click');
    await submit();
    // The refused attempt is recorded too, hence the last request and not the first.
    expect(submitRequests().at(-1)!.body).toMatchObject({ desc: '第一次', attachmentList: [] });
  });

  it('a tenth picture cannot be added', async () => {
    const { wrapper, addPictures, cells } = await openFeedback();
    await addPictures(7);
    await addPictures(3);
    // The picker is asked for the places still free: 9 at first, then 9 - 7 = 2. Three files are
    // queued the second time, yet the grid stops at 9 and drops its add tile.
    expect(double.image.pickRequests.map((request) => request.count)).toEqual([9, 2]);
    expect(cells()).toHaveLength(9);
    expect(wrapper.find('.feedback-picture-grid__add').exists()).toBe(false);
  });

  it('a picture larger than 10 MB is refused by the grid', async () => {
    const { addPictures, cells } = await openFeedback();
    // One byte above the limit: 10 * 1024 * 1024 = 10485760.
    await addPictures(1, 10485761);
    expect(cells()).toHaveLength(0);
    expect(double.http.uploads).toEqual([]);
    expect(double.ui.toastTitles).toEqual(['图片不能超过10MB']);
    expect(double.ui.toasts[0]).toMatchObject({ icon: 'none' });
  });

  it('pictures picked after the screen was left are let go: no upload, no local address kept', async () => {
    const { wrapper, unload } = await openFeedback();
    // Bound before the spy is installed, so the mock can call the real picker without calling
    // itself.
    const choose = double.image.chooseImage.bind(double.image);
    let closePicker!: () => void;
    const pickerOpen = new Promise<void>((resolve) => (closePicker = resolve));
    vi.spyOn(double.image, 'chooseImage').mockImplementation(async (options) => {
      await pickerOpen;
      return choose(options);
    });
    double.image.queuePick([{ name: 'late.png', bytes: await pngBytes(0) }]);
    await wrapper.get('.feedback-picture-grid__add').trigger('click');
    await unload();
    // The picker answers after unload, so the page receives its files when it is already gone.
    closePicker();
    await flushPromises();
    expect(double.http.uploads).toEqual([]);
    expect(double.fs.localUrlCount()).toBe(0);
  });

  it('an expired token opens the token-expired dialog, whose confirmation opens a fresh screen', async () => {
    const { addPictures } = await openFeedback();
    // Moves the service's time on after the screen has opened with its token, so the uploads that
    // follow are refused as expired.
    suite.service.advance(1801_000);
    double.ui.nextConfirm(true);
    await addPictures(2);
    // Two pictures are refused, but exactly one dialog may open.
    expect(double.ui.confirms).toEqual([{ content: '会画过期，请重新进入页面', showCancel: false }]);
    expect(double.nav.calls.at(-1)).toMatchObject({ op: 'redirectTo', arg: '/pages/feedback' });
  });

  it('an upload refused as expired after the screen was left opens no dialog and replaces no page', async () => {
    const release = holdUpload(0);
    const { addPictures, unload } = await openFeedback();
    suite.service.advance(1801_000);
    await addPictures(1);
    await unload();
    // The upload was sent while the page was open; releasing it after unload makes the refusal
    // reach a page that has been left.
    release();
    // Without this wait the checks for absent dialogs and redirects could pass simply because the
    // refusal had not arrived yet.
    await vi.waitFor(() => expect(uploadsAnswered).toBe(1));
    await flushPromises();
    expect(double.ui.confirms).toEqual([]);
    expect(double.nav.calls.map((call) => call.op)).not.toContain('redirectTo');
  });

  it('a picture picked before the token has arrived is uploaded without the token header and leads to the dialog', async () => {
    let releaseToken!: () => void;
    holdToken = new Promise((resolve) => (releaseToken = resolve));
    const { addPictures } = await openFeedback();
    await addPictures(1);
    expect(double.http.uploads[0].headers).toEqual({});
    expect(double.ui.confirms[0]?.content).toBe('会画过期，请重新进入页面');
    // Lets the waiting token request finish, so it does not stay pending after the test.
    releaseToken();
  });

  it('an upload refused with a message shows it as a warning toast and leaves the picture out', async () => {
    const { addPictures, type, submit } = await openFeedback();
    // Uploads are refused here without touching the counters, while other requests still reach the
    // service so that the later submission works.
    double.http.setHandler(async (req) =>
      new URL(req.url).pathname === '/upload'
        ? new Response(JSON.stringify({ message: '图片格式不支持' }), { status: 400, headers: { 'content-type': 'application/json' } })
        : suite.service.fetch(req),
    );
    await addPictures(1);
    expect(double.ui.toasts).toEqual([expect.objectContaining({ title: '图片格式不支持', icon: 'warning' })]);
    await type('desc', '坏图');
    await submit();
    expect(submitRequests()[0].body).toMatchObject({ attachmentList: [] });
  });
});
