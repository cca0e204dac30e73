// Likes and related stickers.
import { BizCode } from '@tovik/contract';
import { inTransaction } from '../data/context';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { pageOf, pageRequest } from '../http/paging';
import { findPublicImg, likedImgs, relatedImgs, toPubImg } from '../data/public-imgs';
import { publicImg, windowOf } from './discover';

export function likeRoutes(r: ApiRouter): void {
  r.on('/app/img-like/add', async ({ deps, me, query }) => {
    // Only a public sticker can be liked; this refuses before anything is written.
    const img = await publicImg(deps, query.imgHid);
    await inTransaction(deps, async (tx) => {
      // Liking twice answers true both times and keeps the first row with its createdAt, so a
      // repeat does not count as a second like. The time is drawn through the same transaction as
      // the insert.
      await tx.db.run('INSERT INTO likes (userHid, imgHid, createdAt) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [me().hid, img.hid, await tx.clock.tick(tx.db)]);
    });
    return true;
  });

  r.on('/app/img-like/cancel', async ({ deps, me, query }) => {
    // There is no check for being public, so a like can still be taken back after the sticker left
    // the public.
    const changes = await deps.db.run('DELETE FROM likes WHERE userHid = ? AND imgHid = ?', [me().hid, query.imgHid]);
    if (changes === 0) throw refused('还没有喜欢这个表情', BizCode.NOT_LIKED);
    return true;
  });

  r.on('/app/img-like/get-status', async ({ deps, me, query }) => {
    // No row comes back as undefined, which is the only thing read here; the sticker itself is not
    // looked up.
    const row = await deps.db.value('SELECT 1 FROM likes WHERE userHid = ? AND imgHid = ?', [me().hid, query.imgHid]);
    return { like: row !== undefined };
  });

  r.on('/app/img-like/get-user-like-list', async ({ deps, me, query }) => {
    const request = await pageRequest(query, deps, 20);
    const { items, pagination } = pageOf(await likedImgs(deps, me().hid, windowOf(request)), request);
    return { imgList: items.map(toPubImg), pagination };
  });

  r.on('/app/img-related/get-list', async ({ deps, query }) => {
    const source = await findPublicImg(deps, query.imgHid);
    const page = query.page;
    const pageSize = query.pageSize;
    // the tags of a sticker that is not public are its owner's own: they relate it to nothing
    if (!source) return [];
    // Answers a plain list without pagination. Pages count from 1: page 2 with a pageSize of 8
    // skips the first 8.
    return (await relatedImgs(deps, source.hid, (page - 1) * pageSize, pageSize)).map(toPubImg);
  });
}
