// Likes and related stickers.
import { BizCode } from '@tovik/contract';
import { sql } from '../db/statements';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { hid, requiredNumber } from '../http/input';
import { pageOf, pageRequest } from '../http/paging';
import { findPublicImg, likedImgs, relatedImgs, toPubImg } from '../store/public-imgs';
import { publicImg, windowOf } from './discover';

export function likeRoutes(r: ApiRouter): void {
  r.on('GET', '/app/img-like/add', 'user', ({ svc, me, query }) => {
    const img = publicImg(svc, hid(query, 'imgHid'));
    svc.db.transaction(() => {
      sql(svc.db, 'INSERT OR IGNORE INTO likes (userHid, imgHid, createdAt) VALUES (?, ?, ?)').run(me().hid, img.hid, svc.clock.tick());
    })();
    return true;
  });

  r.on('GET', '/app/img-like/cancel', 'user', ({ svc, me, query }) => {
    const { changes } = sql(svc.db, 'DELETE FROM likes WHERE userHid = ? AND imgHid = ?').run(me().hid, hid(query, 'imgHid'));
    if (changes === 0) throw refused('还没有喜欢这个表情', BizCode.NOT_LIKED);
    return true;
  });

  r.on('GET', '/app/img-like/get-status', 'user', ({ svc, me, query }) => {
    const row = sql(svc.db, 'SELECT 1 FROM likes WHERE userHid = ? AND imgHid = ?').get(me().hid, hid(query, 'imgHid'));
    return { like: row !== undefined };
  });

  r.on('GET', '/app/img-like/get-user-like-list', 'user', ({ svc, me, query }) => {
    const request = pageRequest(query, svc.clock, 20);
    const { items, pagination } = pageOf(likedImgs(svc, me().hid, windowOf(request)), request);
    return { imgList: items.map(toPubImg), pagination };
  });

  r.on('GET', '/app/img-related/get-list', 'guest', ({ svc, query }) => {
    const source = findPublicImg(svc, hid(query, 'imgHid'));
    const page = requiredNumber(query, 'page', 1, 100_000);
    const pageSize = requiredNumber(query, 'pageSize', 1, 100);
    // the tags of a sticker that is not public are its owner's own: they relate it to nothing
    if (!source) return [];
    return relatedImgs(svc, source.hid, (page - 1) * pageSize, pageSize).map(toPubImg);
  });
}
