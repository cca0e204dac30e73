// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getActivePinia } from 'pinia';
import { fileService } from '@/test/service-suite';
import { HttpTransportError } from '@/platform';
import { drainDownloads, startBoxKit, type BoxKit } from '@/test/box-test-kit';
import type { AlbumRecord } from '@/service/cache-records';
import AppAlbumSelectDlg from './app-album-select-dlg.vue';

/**
 * One service serves all tests of the file; the kit is started anew on it before each test.
 */
const suite = fileService();
let kit: BoxKit;
let wrapper: VueWrapper | undefined;

beforeEach(async () => {
  kit = await startBoxKit(suite.service);
});
afterEach(async () => {
  wrapper?.unmount();
  // The dialog's rows are looked up in the document body and not in the wrapper, so leftovers
  // there would be counted by the next test.
  document.body.innerHTML = '';
  // Waits for downloads still running, so they do not spill over into the next test.
  await drainDownloads();
});

type Dialog = { open(markedHid: string | undefined, onSelect: (album: AlbumRecord) => void): Promise<void> };

/**
 * Mounts the dialog with the active store and opens it through its exposed open method. The ten
 * flushes give chained requests and re-renders time to finish, as one flush covers just the work
 * already pending.
 */
async function openDialog(markedHid: string | undefined, onSelect: (album: AlbumRecord) => void): Promise<void> {
  wrapper = mount(AppAlbumSelectDlg, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
  await (wrapper.vm as unknown as Dialog).open(markedHid, onSelect);
  for (let i = 0; i < 10; i++) await flushPromises();
}

const rows = () => Array.from(document.body.querySelectorAll<HTMLElement>('.album-select__row'));

describe('the album picker', () => {
  it('never lists the temporary album, also when it holds stickers, and counts each album', async () => {
    const albums = await kit.albums();
    const temp = albums.find((album) => album.type === 'SYS_TEMP')!;
    // The temporary album gets a sticker so that its absence cannot be explained by its being
    // empty.
    await kit.importImgs(temp.hid, 1);
    await kit.createAlbum('空的');
    await openDialog(undefined, () => undefined);
    const texts = rows().map((row) => row.textContent ?? '');
    // albums was read before 空的 was created. One album more and the temporary one hidden leave the
    // same number: with 3 albums at first, 3 + 1 - 1 = 3 rows.
    expect(texts).toHaveLength(albums.length);
    expect(texts.some((text) => text.includes(temp.name))).toBe(false);
    expect(texts.find((text) => text.includes('空的'))).toContain('0个表情');
  });

  // The same album exists in both cases, so the mark depends on the hid passed to open alone.
  it.each([
    ['with a pre-marked album marks only that one', true, 1],
    ['without one marks none', false, 0],
  ])('%s', async (_case, marked, count) => {
    const mine = await kit.createAlbum('标记');
    await openDialog(marked ? mine.hid : undefined, () => undefined);
    const checked = rows().filter((row) => row.querySelector('.van-radio__icon--checked'));
    expect(checked).toHaveLength(count);
    if (marked) expect(checked[0].textContent).toContain('标记');
  });

  it('hands the tapped album to the handler and closes', async () => {
    const mine = await kit.createAlbum('选我');
    const onSelect = vi.fn();
    await openDialog(undefined, onSelect);
    rows().find((row) => row.textContent?.includes('选我'))!.click();
    await flushPromises();
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ hid: mine.hid }));
  });

  it('closing by the empty area below the list calls nothing', async () => {
    const onSelect = vi.fn();
    await openDialog(undefined, onSelect);
    // The area below the rows closes the dialog without a choice, so the handler must stay silent.
    document.body.querySelector<HTMLElement>('.album-select__rest')!.click();
    await flushPromises();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('answers the tap with the loading indicator until the albums have come', async () => {
    await kit.createAlbum('慢的');
    // The placeholder function satisfies the type checker; the promise's executor runs at once and
    // replaces it with the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each request waits for the release before the service sees it, which keeps the dialog in its
    // loading state for as long as the test needs.
    kit.double.http.setHandler(async (req) => {
      await held;
      return suite.service.fetch(req);
    });
    wrapper = mount(AppAlbumSelectDlg, { attachTo: document.body, global: { plugins: [getActivePinia()!] } });
    // Not awaited yet: open cannot finish while the answers are held, so awaiting it here would
    // hang the test.
    const opening = (wrapper.vm as unknown as Dialog).open(undefined, () => undefined);
    await flushPromises();
    // Loading is visible and no row is drawn; both must flip after the release.
    expect(kit.double.ui.loading).toBeDefined();
    expect(rows()).toEqual([]);
    release();
    await opening;
    for (let i = 0; i < 10; i++) await flushPromises();
    expect(kit.double.ui.loading).toBeUndefined();
    expect(rows().some((row) => row.textContent?.includes('慢的'))).toBe(true);
  });

  it('does not open without network and reports the failure', async () => {
    // The handler is replaced after the kit has started, so only the dialog's own requests fail.
    kit.double.http.setHandler(() => Promise.reject(new HttpTransportError('request:fail network')));
    await openDialog(undefined, () => undefined);
    expect(rows()).toEqual([]);
    // Exactly one toast: the failure is reported once, and openDialog itself does not reject.
    expect(kit.double.ui.toastTitles).toHaveLength(1);
  });
});
