// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import type { PubImg } from '@tovik/contract';
import { guestVisitor, openPage, publishImgs, settle } from '@/test/img-detail-test-kit';
import { serviceSuite } from '@/test/service-suite';
import type { MountedPage } from '@/test/mount-page';
import ImgRelated from './img-related.vue';

/**
 * Checks the page of related stickers, opened as a guest: its single batch of results, the way to
 * a sticker's detail, and what it shows without a hid or when the request fails. The stickers are
 * published once before the tests, and openRelated mounts the page and hands back the visitor,
 * whose recorded requests, toasts and navigation the tests read.
 */
const suite = serviceSuite();
// A page left loaded would still answer the events of the next test.
const opened = suite.mounted;
let published: PubImg[];

beforeAll(async () => {
  // Opening one of the 23 leaves 23 - 1 = 22 relatives, two more than the 20 the page requests.
  published = await publishImgs(suite.service, 23, '同款');
});


async function openRelated(query: Record<string, string>) {
  const visitor = guestVisitor(suite.service);
  const page = await openPage(visitor, ImgRelated, 'pages/img-related', query);
  opened.push(page);
  await settle();
  return { visitor, page };
}

const cells = (page: MountedPage) => page.wrapper.findAll('.waterfall-chunk__cell');

describe('the related stickers', () => {
  it('of a sticker with 22 relatives shows exactly the first 20, and scrolling sends nothing more', async () => {
    const { visitor, page } = await openRelated({ hid: published[0].hid });
    expect(cells(page)).toHaveLength(20);
    expect(cells(page).map((cell) => cell.attributes('data-hid'))).not.toContain(published[0].hid);
    // Two relatives are still not shown here, so a page that loaded more on scrolling would have
    // something to ask for.
    await page.wrapper.trigger('scroll');
    await settle();
    expect(visitor.wire.sentTo('/app/img-related/get-list').map((url) => Object.fromEntries(url.searchParams))).toEqual([
      { imgHid: published[0].hid, page: '1', pageSize: '20' },
    ]);
  });

  it('a tapped sticker opens its public detail', async () => {
    const { visitor, page } = await openRelated({ hid: published[0].hid });
    const hid = cells(page)[0].attributes('data-hid');
    await cells(page)[0].trigger('click');
    expect(visitor.double.nav.stack.at(-1)).toBe(`/pages/img-detail?hid=${hid}`);
  });

  it('without hid says 无效表情 and loads nothing', async () => {
    const { visitor, page } = await openRelated({});
    expect(visitor.double.ui.toastTitles).toEqual(['无效表情']);
    expect(visitor.wire.paths).toEqual([]);
    expect(cells(page)).toHaveLength(0);
  });

  it('a failed request is reported and the screen stays empty', async () => {
    // openRelated isn't used, since the override has to be in place before the page sends its
    // request on opening.
    const visitor = guestVisitor(suite.service);
    visitor.wire.override('/app/img-related/get-list', () => Promise.reject(new TypeError('offline')));
    const page = await openPage(visitor, ImgRelated, 'pages/img-related', { hid: published[0].hid });
    opened.push(page);
    await settle();
    expect(visitor.double.ui.toastTitles).toEqual(['网络错误']);
    expect(cells(page)).toHaveLength(0);
  });
});
