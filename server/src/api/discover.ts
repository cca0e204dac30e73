// The hot feed, searches and the public sticker detail.
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { pageOf, pageRequest, type PageRequest } from '../http/paging';
import type { Deps } from '../deps';
import { withTags } from '../data/imgs';
import {
  findPublicImg, hotImgs, publicImgDetail, searchOwnImgs, searchPublicImgs, searchWords, toPubImg, type Window,
} from '../data/public-imgs';

/**
 * One text for a hid that names nothing and for a sticker no longer public, so the answer does not
 * tell a visitor which of the two it was.
 */
const NO_PUBLIC_IMG_MESSAGE = '表情不存在或已不公开';

/**
 * Asks for one row beyond the page: a pageSize of 30 gives a limit of 31, and the surplus row
 * tells a full last page from one with more behind it. The rows then go through pageOf with the
 * same request.
 */
export function windowOf(request: PageRequest): Window {
  return { snapshotAt: request.snapshotAt, offset: request.offset, limit: request.pageSize + 1 };
}

/**
 * Turns a missing row into a refusal, so the callers, among them likes and the importer, go on
 * with a row that is there.
 */
export async function publicImg(deps: Deps, imgHid: string) {
  const img = await findPublicImg(deps, imgHid);
  if (!img) throw refused(NO_PUBLIC_IMG_MESSAGE);
  return img;
}

export function discoverRoutes(r: ApiRouter): void {
  r.on('/app/discover/top-img', async ({ deps, query }) => {
    const request = await pageRequest(query, deps, 30);
    const { items, pagination } = pageOf(await hotImgs(deps, windowOf(request)), request);
    return { imgList: items.map(toPubImg), pagination };
  });

  r.on('/app/discover/search', async ({ deps, query }) => {
    const words = searchWords(query.word);
    const request = await pageRequest(query, deps, 30);
    const { items, pagination } = pageOf(await searchPublicImgs(deps, words, windowOf(request)), request);
    return { imgList: items.map(toPubImg), pagination };
  });

  r.on('/app/box-search/search', async ({ deps, me, query }) => {
    const words = searchWords(query.word);
    const request = await pageRequest(query, deps, 80);
    const { items, pagination } = pageOf(await searchOwnImgs(deps, me().hid, words, windowOf(request)), request);
    // The caller's own stickers are answered with their tags, unlike the two public lists above,
    // which go through toPubImg.
    return { imgList: await withTags(deps, items), pagination };
  });

  r.on('/app/img/get-pub-img-detail', async ({ deps, query }) => publicImgDetail(deps, await publicImg(deps, query.hid)));
}
