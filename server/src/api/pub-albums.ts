// Public albums: the visitor's view, the owner's switch, and saving a copy into one's box.
import { ALBUM_TYPE_USER, MAX_ALBUM_NAME_LENGTH, type PubAlbum, type PubAlbumMode } from '@tovik/contract';
import type { ApiRouter } from '../http/api-router';
import { refused } from '../http/errors';
import { pageOf, pageRequest } from '../http/paging';
import type { Deps } from '../deps';
import { hostOrigin } from '../hosts';
import { inTransaction } from '../data/context';
import { coverUrl, createAlbum, findAlbum, refreshAlbums, toAlbum, type AlbumRow } from '../data/albums';
import { copyImg } from '../data/imgs';
import { pubAlbumImgs, toPubImg } from '../data/public-imgs';
import { findUser, type UserRow } from '../data/users';
import { ownAlbum, switchPublic } from './albums';
import { windowOf } from './discover';

const NOT_PUBLIC_MESSAGE = '表情包不存在或未公开';

/** The album's web link: the UR host's page, which opens the album in the client. */
function pubAlbumLink(deps: Deps, albumHid: string): string {
  return `${hostOrigin(deps.settings, 'ur')}/pub-album?hid=${albumHid}`;
}

/** The passcode text: it holds the web link, by which the client recognises it. */
function linkCode(deps: Deps, album: AlbumRow): string {
  return `【柚泡】我分享了表情包「${album.name}」，复制这段话打开柚泡即可查看：${pubAlbumLink(deps, album.hid)}`;
}

/** The cover visitors see: never a picture that moderation took out of the public. */
async function publicCover(deps: Deps, album: AlbumRow): Promise<string | null> {
  const moderated = await deps.db.column<string>('SELECT url FROM imgs WHERE albumHid = ? AND isModerated = 1 AND deletedAt IS NULL', [album.hid]);
  if (!moderated.some((url) => coverUrl(url) === album.cover)) return album.cover;
  const top = await deps.db.value<string>('SELECT url FROM imgs WHERE albumHid = ? AND isModerated = 0 AND deletedAt IS NULL ORDER BY sort DESC LIMIT 1', [album.hid]);
  return top ? coverUrl(top) : null;
}

async function toPubAlbum(deps: Deps, album: AlbumRow): Promise<PubAlbum> {
  const owner = await findUser(deps, album.ownerHid);
  return {
    hid: album.hid,
    name: album.name,
    cover: await publicCover(deps, album),
    owner: { hid: album.ownerHid, avatar: owner?.avatar ?? '', nickname: owner?.nickname ?? '' },
    isPublic: album.isPublic === 1,
    isModerated: album.isModerated === 1,
    pubInfo: { linkCode: album.isPublic === 1 ? linkCode(deps, album) : '' },
  };
}

/** The album as the caller may see it: the owner managing it sees it always, others only while it is public and not paused. */
async function visibleAlbum(deps: Deps, albumHid: string, mode: PubAlbumMode, user: UserRow | null): Promise<AlbumRow> {
  const album = await findAlbum(deps, albumHid);
  if (!album || album.deletedAt !== null) throw refused(NOT_PUBLIC_MESSAGE);
  const managing = mode === 'MANAGE' && user?.hid === album.ownerHid;
  if (!managing && (album.isPublic !== 1 || album.isModerated === 1)) throw refused(NOT_PUBLIC_MESSAGE);
  return album;
}

/** A copy of a public album in the user's box: a new album holding copies of its stickers. */
function saveToBox(deps: Deps, source: AlbumRow, user: UserRow): Promise<AlbumRow> {
  return inTransaction(deps, async (tx) => {
    const album = await createAlbum(tx, user.hid, source.name.slice(0, MAX_ALBUM_NAME_LENGTH), ALBUM_TYPE_USER);
    const sources = await pubAlbumImgs(tx, source.hid, { snapshotAt: await tx.clock.latest(tx.db), offset: 0, limit: 10_000 });
    // oldest first, so the copies keep the order of the original
    for (const img of [...sources].reverse()) await copyImg(tx, img, album);
    await refreshAlbums(tx, [album.hid]);
    return (await findAlbum(tx, album.hid))!;
  });
}

export function pubAlbumRoutes(r: ApiRouter): void {
  r.on('/app/pub-album/get-one', async ({ deps, user, query }) =>
    toPubAlbum(deps, await visibleAlbum(deps, query.hid, query.mode, user)));

  r.on('/app/pub-album/get-pub-img-list', async ({ deps, user, query }) => {
    const album = await visibleAlbum(deps, query.pubAlbumHid, query.mode, user);
    const request = await pageRequest(query, deps, 10);
    const { items, pagination } = pageOf(await pubAlbumImgs(deps, album.hid, windowOf(request)), request);
    return { pubImgList: items.map(toPubImg), pagination };
  });

  r.on('/app/pub-album/set-public', async ({ deps, me, query }) =>
    toPubAlbum(deps, await switchPublic(deps, await ownAlbum(deps, me().hid, query.hid), true)));

  r.on('/app/pub-album/cancel-public', async ({ deps, me, query }) =>
    toPubAlbum(deps, await switchPublic(deps, await ownAlbum(deps, me().hid, query.hid), false)));

  r.on('/app/pub-album/save-to-box', async ({ deps, me, query }) => {
    const source = await visibleAlbum(deps, query.hid, 'VIEW', me());
    return toAlbum(await saveToBox(deps, source, me()));
  }, { heavy: true });
}
