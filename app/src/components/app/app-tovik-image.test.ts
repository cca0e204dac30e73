// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { pngHeader } from '@/test/png-header.fixture';
import AppTovikImage from './app-tovik-image.vue';
import { providePictureMemory } from '@/composables/use-picture-memory';

/**
 * Mounts the picture component against a double whose picture servers answer from a table, and
 * follows what it shows from the default picture to the cached file. A test lists the pictures
 * that exist, may hold some of them back, and lets promises run between steps. The component also
 * offers pictures to the service, and those requests are logged for comparison. Counting open
 * local URLs shows whether a replaced or unmounted picture has been released. The last group adds
 * a memory shared by the pictures of one scroller.
 */
const DEFAULT_IMG = '/static/img/icon-default-img.png';

let double: PlatformDouble;
/** paths the picture servers answer, with an optional hold */
let pictures: Record<string, { hold?: Promise<void> }>;
/**
 * One line per hand-over request, in order of arrival: `need-a` asks whether a copy is wanted, `a`
 * delivers the outcome with or without the file.
 */
let handOvers: string[];

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  pictures = {};
  handOvers = [];
  double.http.setHandler(async (req) => {
    const url = new URL(req.url);
    if (url.pathname === '/app/discover/ei/need-a') {
      handOvers.push(`need-a ${url.searchParams.get('url')}`);
      return Response.json(true);
    }
    if (url.pathname === '/app/discover/ei/a') {
      // Parsed for multipart requests alone, since `formData()` rejects a body of another type and
      // a hand-over without a file may have none.
      const form = req.headers.get('content-type')?.includes('multipart') ? await req.formData() : undefined;
      handOvers.push(`a ${url.searchParams.get('url')} withFile=${url.searchParams.get('withFile')} file=${form?.has('file') ?? false}`);
      return Response.json(true);
    }
    // The key is the first label of the host, then path and query: `/a.png` on a host starting
    // with `u.` is looked up as `u/a.png`. A picture missing from the table answers 404.
    const picture = pictures[url.host.split('.')[0] + url.pathname + url.search];
    if (!picture) return new Response('', { status: 404 });
    await picture.hold;
    return new Response(pngHeader(64, 64));
  });
});

/**
 * Gives a promise and the function that resolves it, so a test decides when a picture arrives. The
 * executor runs at once, so `open` is set before it is returned.
 */
function held(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.get('img').attributes('src');
/**
 * The path of the cached copy, named by the MD5 of the source. It lets a test tell from the local
 * URL which source is being shown.
 */
const fileOf = (url: string) => `_doc/cache/pt/${double.system.md5(url)}`;

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises();
}

describe('app-tovik-image', () => {
  it('keeps the default picture for an empty source and asks for nothing', async () => {
    const wrapper = mount(AppTovikImage, { props: { src: '' } });
    await settle();
    expect(shown(wrapper)).toBe(DEFAULT_IMG);
    // Both channels are checked, as service requests and picture downloads are recorded
    // separately.
    expect(double.http.requests).toHaveLength(0);
    expect(double.download.requests).toHaveLength(0);
  });

  it('shows any other source as it is', async () => {
    const wrapper = mount(AppTovikImage, { props: { src: 'https://example.org/a.png' } });
    await settle();
    expect(shown(wrapper)).toBe('https://example.org/a.png');
  });

  it('shows the default picture, then the cached file, and asks the U server whether it wants the copy', async () => {
    const gate = held();
    pictures['u/a.png'] = { hold: gate.promise };
    const wrapper = mount(AppTovikImage, { props: { src: 'tovik://u/a.png' } });
    await settle();
    expect(shown(wrapper)).toBe(DEFAULT_IMG);
    gate.open();
    await settle();
    expect(shown(wrapper)).toMatch(new RegExp(`^blob:double/\\d+/${fileOf('tovik://u/a.png')}$`));
    // The question comes first and, after a yes, the file follows.
    expect(handOvers).toEqual(['need-a tovik://u/a.png', 'a tovik://u/a.png withFile=true file=true']);
  });

  it('shows the thumbnail, then the first alternative when the url fails, and hands over as it goes', async () => {
    const alternative = held();
    pictures['u/thumb.png'] = {};
    pictures['u/alt.png'] = { hold: alternative.promise };
    // A source can also be a JSON text that names a thumbnail, the full picture and alternatives
    // to fall back on.
    const src = JSON.stringify({ thumbUrl: 'tovik://u/thumb.png', url: 'tovik://u/gone.png', alternativeUrl: ['tovik://u/alt.png'] });
    const wrapper = mount(AppTovikImage, { props: { src } });
    expect(shown(wrapper)).toBe(DEFAULT_IMG);
    await settle();
    // The full picture has failed by now and the alternative is still held, so the thumbnail fills
    // the gap.
    expect(shown(wrapper)).toContain(fileOf('tovik://u/thumb.png'));
    alternative.open();
    await settle();
    expect(shown(wrapper)).toContain(fileOf('tovik://u/alt.png'));
    // Sorted so that the order in which the hand-overs arrive does not matter. `gone.png` is
    // reported without a file because its download failed, and the thumbnail is not offered since
    // an alternative was found.
    expect(handOvers.sort()).toEqual([
      'a tovik://u/alt.png withFile=true file=true',
      'a tovik://u/gone.png withFile=false file=false',
      'need-a tovik://u/alt.png',
      'need-a tovik://u/gone.png',
    ]);
  });

  it('keeps the thumbnail when every candidate fails and offers the thumbnail with its file', async () => {
    pictures['u/thumb.png'] = {};
    const src = JSON.stringify({ thumbUrl: 'tovik://u/thumb.png', url: 'tovik://u/gone.png' });
    const wrapper = mount(AppTovikImage, { props: { src } });
    await settle();
    expect(shown(wrapper)).toContain(fileOf('tovik://u/thumb.png'));
    // With no alternative to try, the thumbnail is the one copy at hand, so it is offered in place
    // of the full picture.
    expect(handOvers).toContain('a tovik://u/thumb.png withFile=true file=true');
  });

  it('never lets a load for an earlier source replace the picture of a later one', async () => {
    const slow = held();
    pictures['file/slow.png'] = { hold: slow.promise };
    pictures['file/fast.png'] = {};
    const wrapper = mount(AppTovikImage, { props: { src: 'tovik://file/slow.png' } });
    await settle();
    await wrapper.setProps({ src: 'tovik://file/fast.png' });
    await settle();
    // The earlier source arrives after the later one is already on screen, and must neither
    // replace it nor leave a local URL open.
    slow.open();
    await settle();
    expect(shown(wrapper)).toContain(fileOf('tovik://file/fast.png'));
    expect(double.fs.localUrlCount()).toBe(1);
  });

  // Both ways of leaving happen while the thumbnail is held, before the component has asked for
  // the full picture.
  it.each([
    ['given another source', (wrapper: ReturnType<typeof mount>) => wrapper.setProps({ src: 'https://example.org/b.png' })],
    ['unmounted', (wrapper: ReturnType<typeof mount>) => wrapper.unmount()],
  ])('fetches no full picture once it has been %s while the thumbnail loaded', async (_case, leave) => {
    const thumbnail = held();
    pictures['file/thumb.png'] = { hold: thumbnail.promise };
    pictures['file/full.png'] = {};
    const wrapper = mount(AppTovikImage, { props: { src: JSON.stringify({ thumbUrl: 'tovik://file/thumb.png', url: 'tovik://file/full.png' }) } });
    await settle();
    await leave(wrapper);
    thumbnail.open();
    await settle();
    // Only the thumbnail was requested. Its late arrival must also leave no local URL behind, as
    // the next line checks.
    expect(double.download.requests.map((req) => new URL(req.url).pathname)).toEqual(['/thumb.png']);
    expect(double.fs.localUrlCount()).toBe(0);
  });

  it('keeps the previous picture while the next loads, and releases each local URL it no longer shows', async () => {
    pictures['file/a.png'] = {};
    const gate = held();
    pictures['file/b.png'] = { hold: gate.promise };
    const wrapper = mount(AppTovikImage, { props: { src: 'tovik://file/a.png' } });
    await settle();
    await wrapper.setProps({ src: 'tovik://file/b.png' });
    await settle();
    // The new source is still held, so the old picture stays instead of giving way to the default
    // one.
    expect(shown(wrapper)).toContain(fileOf('tovik://file/a.png'));
    gate.open();
    await settle();
    expect(shown(wrapper)).toContain(fileOf('tovik://file/b.png'));
    // One URL for the picture on screen: that of `a.png` was released when `b.png` took its place.
    expect(double.fs.localUrlCount()).toBe(1);
    wrapper.unmount();
    expect(double.fs.localUrlCount()).toBe(0);
  });

  it('leaves the picture as it was and passes a failed download on to the error handler', async () => {
    const errors: unknown[] = [];
    const wrapper = mount(AppTovikImage, {
      props: { src: 'tovik://file/missing.png' },
      global: { config: { errorHandler: (err) => void errors.push(err) } },
    });
    await settle();
    expect(shown(wrapper)).toBe(DEFAULT_IMG);
    // The failed load surfaces through Vue's error handler and is not swallowed, while the default
    // picture stays.
    expect(errors).toMatchObject([{ message: '下载失败' }]);
  });

  it('offers a tap that tries a failed picture again, a tap that goes no further than the picture', async () => {
    const errors: unknown[] = [];
    let cellTaps = 0;
    // the picture in a cell whose own tap counts
    const cell = () => h('div', { onClick: () => (cellTaps += 1) }, [h(AppTovikImage, { src: 'tovik://file/late.png' })]);
    const wrapper = mount(cell, { global: { config: { errorHandler: (err) => void errors.push(err) } } });
    await settle();
    const img = () => wrapper.get('img');
    expect(errors).toHaveLength(1);
    expect([img().attributes('role'), img().attributes('alt')]).toEqual(['button', '重新加载']);
    // The picture becomes available after the first failure, so the retry below can succeed.
    pictures['file/late.png'] = {};
    await img().trigger('click');
    await settle();
    expect(shown(wrapper)).toContain(fileOf('tovik://file/late.png'));
    // The retry has taken away the button role, and its tap was stopped before it reached the
    // cell.
    expect([img().attributes('role'), cellTaps]).toEqual([undefined, 0]);
    // Once the picture is shown a tap is no longer a retry, so it bubbles up and the cell counts
    // it.
    await img().trigger('click');
    expect(cellTaps).toBe(1);
  });

  describe('inside a scroller with a picture memory', () => {
    // a scroller whose one picture can be taken out and put back, as a row scrolled away and back
    const scrollerOf = (src: string) => {
      const rowShown = ref(true);
      const wrapper = mount(
        defineComponent({
          // The memory is provided by the scroller and not by the picture, so it outlives a row
          // that is taken out and is found again when the row returns.
          setup() {
            providePictureMemory();
            return () => h('div', rowShown.value ? [h(AppTovikImage, { src })] : []);
          },
        }),
      );
      return { wrapper, rowShown };
    };

    it('draws a picture scrolled back into view in its first frame, and asks for nothing more', async () => {
      pictures['file/a.png'] = {};
      const { wrapper, rowShown } = scrollerOf('tovik://file/a.png');
      await settle();
      const drawn = shown(wrapper);
      expect(drawn).toContain(fileOf('tovik://file/a.png'));
      rowShown.value = false;
      await nextTick();
      const readsBefore = double.download.requests.length;
      rowShown.value = true;
      // Waits for one render alone. A picture that had to be loaded again would still show the
      // default here.
      await nextTick();
      expect(shown(wrapper)).toBe(drawn);
      await settle();
      // Checked after settling too, so a download started in the background would also be noticed.
      expect(double.download.requests).toHaveLength(readsBefore);
    });

    it('loads the picture afresh when the remembered one no longer shows (its file was removed)', async () => {
      pictures['file/a.png'] = {};
      const { wrapper, rowShown } = scrollerOf('tovik://file/a.png');
      await settle();
      rowShown.value = false;
      await nextTick();
      // The memory still holds the local URL, but the file behind it is gone.
      await double.fs.remove(fileOf('tovik://file/a.png'));
      rowShown.value = true;
      await nextTick();
      const downloadsBefore = double.download.requests.length;
      // Raised by hand, as a browser would do when the remembered URL can no longer be loaded. It
      // makes the component drop that URL and load anew.
      await wrapper.get('img').trigger('error');
      await settle();
      // Exactly one further download, so the failed picture is fetched again without a loop of
      // retries.
      expect(double.download.requests).toHaveLength(downloadsBefore + 1);
      expect(shown(wrapper)).toContain(fileOf('tovik://file/a.png'));
    });

    it('lets go of every local URL once the scroller goes', async () => {
      pictures['file/a.png'] = {};
      const { wrapper, rowShown } = scrollerOf('tovik://file/a.png');
      await settle();
      rowShown.value = false;
      await nextTick();
      // The row is gone, yet the memory keeps its URL open for a return. It is released with the
      // scroller, not with the picture.
      expect(double.fs.localUrlCount()).toBe(1);
      wrapper.unmount();
      expect(double.fs.localUrlCount()).toBe(0);
    });
  });
});
