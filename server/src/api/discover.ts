// The hot feed, searches and the public sticker detail.
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { pageOf, pageRequest, type PageRequest } from '../http/paging';
import type { Deps } from '../deps';
import { withTags } from '../data/imgs';
import {
  findPublicImg, hotImgs, publicImgDetail, searchOwnImgs, searchPublicImgs, searchWords, toPubImg, type Window,
} from '../data/public-imgs';

const NO_PUBLIC_IMG_MESSAGE = '表情不存在或已不公开';

export function windowOf(request: PageRequest): Window {
  return { snapshotAt: request.snapshotAt, offset: request.offset, limit: request.pageSize + 1 };
}

export async function publicImg(svc: Deps, imgHid: string) {
  const img = await findPublicImg(svc, imgHid);
  if (!img) throw refused(NO_PUBLIC_IMG_MESSAGE);
  return img;
}

export function discoverRoutes(r: ApiRouter): void {
  r.on('GET', '/app/discover/top-img', 'guest', async ({ svc, query }) => {
    const request = await pageRequest(query, svc, 30);
    const { items, pagination } = pageOf(await hotImgs(svc, windowOf(request)), request);
    return { imgList: items.map(toPubImg), pagination };
  });

  r.on('GET', '/app/discover/search', 'guest', async ({ svc, query }) => {
    const words = searchWords(query.word);
    const request = await pageRequest(query, svc, 30);
    const { items, pagination } = pageOf(await searchPublicImgs(svc, words, windowOf(request)), request);
    return { imgList: items.map(toPubImg), pagination };
  });

  r.on('GET', '/app/box-search/search', 'user', async ({ svc, me, query }) => {
    const words = searchWords(query.word);
    const request = await pageRequest(query, svc, 80);
    const { items, pagination } = pageOf(await searchOwnImgs(svc, me().hid, words, windowOf(request)), request);
    return { imgList: await withTags(svc, items), pagination };
  });

  r.on('GET', '/app/img/get-pub-img-detail', 'guest', async ({ svc, query }) => publicImgDetail(svc, await publicImg(svc, query.hid)));
}
