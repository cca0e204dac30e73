// Content of a fresh data directory: the demo account, and a second user whose public albums give
// discover, search, likes, related stickers and public albums something to show at once.
import { ALBUM_TYPE_COMMON, ALBUM_TYPE_USER, type ImgUrlSet } from '@tovik/contract';
import { fileUrl, type FileRow } from '../files/file-store';
import type { Deps } from '../deps';
import { inTransaction, type DataContext } from '../data/context';
import { createAlbum, refreshAlbums, setAlbumPublic, systemAlbum, type AlbumRow } from '../data/albums';
import { insertImg } from '../data/imgs';
import { hashPassword } from '../data/passwords';
import { newSecret } from '../data/secrets';
import { createUser, setUserField } from '../data/users';
import { DEMO_STICKERS, SEED_ALBUMS, SMALL_ALBUM, type SeedAlbum } from './emoji-albums';
import { STICKER_SIZE, stickerGif, stickerPng } from './render';

const SEED_USER_IDENTIFIER = 'official@tovik.localhost';

/** A sticker's pictures, stored before the seed's transaction writes their rows: a PNG, or an animated GIF with its still. */
interface PreparedSticker { still: FileRow; gif: FileRow | null; onUHost: boolean; tags: string[] }
interface PreparedAlbum { name: string; stickers: PreparedSticker[] }
interface PreparedUser { identifier: string; passwordHash: string; nickname: string; avatar: FileRow }

/** Stores a picture's bytes; `stored` names it, so that its bytes go if the seed's transaction does not keep its row. */
async function storeSeedFile(deps: Deps, stored: FileRow[], bytes: Buffer, ext: 'png' | 'gif', kind: 'SEED' | 'AVATAR' = 'SEED') {
  const file = await deps.files.storeBytes(bytes, {
    ownerHid: null, kind, mime: ext === 'png' ? 'image/png' : 'image/gif', ext, width: STICKER_SIZE, height: STICKER_SIZE,
  });
  stored.push(file);
  return file;
}

async function prepareAlbum(deps: Deps, stored: FileRow[], seed: Pick<SeedAlbum, 'name' | 'stickers' | 'animated' | 'onUHost'>): Promise<PreparedAlbum> {
  const stickers: PreparedSticker[] = [];
  for (const sticker of seed.stickers) {
    const still = await storeSeedFile(deps, stored, await stickerPng(sticker.code), 'png');
    const gif = seed.animated ? await storeSeedFile(deps, stored, await stickerGif(sticker.code), 'gif') : null;
    stickers.push({ still, gif, onUHost: seed.onUHost ?? false, tags: sticker.tags });
  }
  return { name: seed.name, stickers };
}

async function prepareUser(deps: Deps, stored: FileRow[], identifier: string, password: string, nickname: string, avatarCode: string): Promise<PreparedUser> {
  const avatar = await storeSeedFile(deps, stored, await stickerPng(avatarCode), 'png', 'AVATAR');
  return { identifier, passwordHash: await hashPassword(password), nickname, avatar };
}

/** The sticker's URL: its PNG, or its GIF given with the still as the small version. */
function stickerUrl(sticker: PreparedSticker): string {
  if (!sticker.gif) return fileUrl(sticker.still, sticker.onUHost ? 'u' : 'file');
  const set: ImgUrlSet = { url: fileUrl(sticker.gif), thumbUrl: fileUrl(sticker.still) };
  return JSON.stringify(set);
}

async function writeUser(store: DataContext, prepared: PreparedUser) {
  const user = await createUser(store, prepared.identifier, prepared.passwordHash, prepared.nickname);
  await setUserField(store, user.hid, 'avatar', fileUrl(prepared.avatar));
  return user;
}

async function fillAlbum(store: DataContext, album: AlbumRow, stickers: PreparedSticker[]): Promise<void> {
  // the first sticker of the list ends on top
  for (const sticker of [...stickers].reverse()) {
    await insertImg(store, album, { url: stickerUrl(sticker), width: STICKER_SIZE, height: STICKER_SIZE, tagNames: sticker.tags });
  }
  await refreshAlbums(store, [album.hid]);
}

const userCount = async (store: DataContext) => (await store.db.value<number>('SELECT count(*) AS n FROM users'))!;

/**
 * Seeds an empty database. Instances starting at once on one database seed one after the other, under the lock of
 * the migrations and in one transaction with the seed's file rows: the first seeds, the others find it done and go on.
 */
export async function seedIfEmpty(deps: Deps): Promise<void> {
  const kind = deps.settings.seed;
  if (kind === 'none' || await userCount(deps) > 0) return;

  // pictures and hashes first, outside the transaction, which then writes records only and stays short
  const stored: FileRow[] = [];
  let seeded = false;
  try {
    const demo = await prepareUser(deps, stored, deps.settings.demoIdentifier, deps.settings.demoPassword, '柚泡体验官', '1f60a');
    const demoStickers = await prepareAlbum(deps, stored, { name: '', stickers: DEMO_STICKERS });
    const publicSeeds = kind === 'full' ? SEED_ALBUMS : kind === 'small' ? [SMALL_ALBUM] : [];
    // nobody logs in as the seeded publisher: its password is random and never shown
    const publisher = publicSeeds.length > 0 ? await prepareUser(deps, stored, SEED_USER_IDENTIFIER, newSecret(), '柚泡官方', '1f34a') : null;
    const publicAlbums: PreparedAlbum[] = [];
    for (const seed of publicSeeds) publicAlbums.push(await prepareAlbum(deps, stored, seed));

    seeded = await inTransaction(deps, async (tx) => {
      if (tx.db.dialect.startLock) await tx.db.run(tx.db.dialect.startLock);
      // another instance that started on the same empty database seeded it meanwhile
      if (await userCount(tx) > 0) return false;
      for (const file of stored) await deps.files.record(file, tx);
      const demoUser = await writeUser(tx, demo);
      await fillAlbum(tx, await systemAlbum(tx, demoUser.hid, ALBUM_TYPE_COMMON), demoStickers.stickers);
      if (!publisher) return true;
      const publisherUser = await writeUser(tx, publisher);
      for (const prepared of publicAlbums) {
        const album = await createAlbum(tx, publisherUser.hid, prepared.name, ALBUM_TYPE_USER);
        await fillAlbum(tx, album, prepared.stickers);
        await setAlbumPublic(tx, album.hid, true);
      }
      return true;
    });
  } finally {
    // a seed that failed, or that another instance did first, leaves no bytes behind
    if (!seeded) for (const file of stored) await deps.files.removeBytes(file.hid);
  }
}
