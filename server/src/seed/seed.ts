// Content of a fresh data directory: the demo account, and a second user whose public albums give
// discover, search, likes, related stickers and public albums something to show at once.
import { ALBUM_TYPE_COMMON, ALBUM_TYPE_USER, type ImgUrlSet } from '@tovik/contract';
import { fileUrl } from '../files/file-store';
import type { Deps } from '../deps';
import { inTransaction, type DataContext } from '../data/context';
import { createAlbum, refreshAlbums, setAlbumPublic, systemAlbum, type AlbumRow } from '../data/albums';
import { insertImg } from '../data/imgs';
import { hashPassword } from '../data/passwords';
import { newSecret } from '../data/secrets';
import { createUser, setUserField } from '../data/users';
import { DEMO_STICKERS, SEED_ALBUMS, SMALL_ALBUM, type SeedAlbum, type SeedSticker } from './emoji-albums';
import { STICKER_SIZE, stickerGif, stickerPng } from './render';

const SEED_USER_IDENTIFIER = 'official@tovik.localhost';

interface PreparedSticker { url: string; tags: string[] }
interface PreparedAlbum { name: string; stickers: PreparedSticker[] }
interface PreparedUser { identifier: string; passwordHash: string; nickname: string; avatar: string }

async function storeSeedFile(svc: Deps, bytes: Buffer, ext: 'png' | 'gif', kind: 'SEED' | 'AVATAR' = 'SEED') {
  return svc.files.save(bytes, {
    ownerHid: null, kind, mime: ext === 'png' ? 'image/png' : 'image/gif', ext, width: STICKER_SIZE, height: STICKER_SIZE,
  });
}

/** The sticker's picture: a PNG, or an animated GIF given with its still as the small version. */
async function stickerUrl(svc: Deps, sticker: SeedSticker, album: Pick<SeedAlbum, 'animated' | 'onUHost'>): Promise<string> {
  const still = await storeSeedFile(svc, await stickerPng(sticker.code), 'png');
  if (!album.animated) return fileUrl(still, album.onUHost ? 'u' : 'file');
  const gif = await storeSeedFile(svc, await stickerGif(sticker.code), 'gif');
  const set: ImgUrlSet = { url: fileUrl(gif), thumbUrl: fileUrl(still) };
  return JSON.stringify(set);
}

async function prepareAlbum(svc: Deps, seed: SeedAlbum): Promise<PreparedAlbum> {
  const stickers: PreparedSticker[] = [];
  for (const sticker of seed.stickers) stickers.push({ url: await stickerUrl(svc, sticker, seed), tags: sticker.tags });
  return { name: seed.name, stickers };
}

async function prepareUser(svc: Deps, identifier: string, password: string, nickname: string, avatarCode: string): Promise<PreparedUser> {
  const avatar = await storeSeedFile(svc, await stickerPng(avatarCode), 'png', 'AVATAR');
  return { identifier, passwordHash: await hashPassword(password), nickname, avatar: fileUrl(avatar) };
}

async function writeUser(store: DataContext, prepared: PreparedUser) {
  const user = await createUser(store, prepared.identifier, prepared.passwordHash, prepared.nickname);
  await setUserField(store, user.hid, 'avatar', prepared.avatar);
  return user;
}

async function fillAlbum(store: DataContext, album: AlbumRow, stickers: PreparedSticker[]): Promise<void> {
  // the first sticker of the list ends on top
  for (const sticker of [...stickers].reverse()) {
    await insertImg(store, album, { url: sticker.url, width: STICKER_SIZE, height: STICKER_SIZE, tagNames: sticker.tags });
  }
  await refreshAlbums(store, [album.hid]);
}

const userCount = async (store: DataContext) => (await store.db.value<number>('SELECT count(*) AS n FROM users'))!;

export async function seedIfEmpty(svc: Deps): Promise<void> {
  const kind = svc.settings.seed;
  if (kind === 'none' || await userCount(svc) > 0) return;

  // pictures and hashes first; then every record in one transaction, so a failed seed leaves the directory empty
  const demo = await prepareUser(svc, svc.settings.demoIdentifier, svc.settings.demoPassword, '柚泡体验官', '1f60a');
  const demoStickers = await prepareAlbum(svc, { name: '', stickers: DEMO_STICKERS });
  const publicSeeds = kind === 'full' ? SEED_ALBUMS : kind === 'small' ? [SMALL_ALBUM] : [];
  // nobody logs in as the seeded publisher: its password is random and never shown
  const publisher = publicSeeds.length > 0 ? await prepareUser(svc, SEED_USER_IDENTIFIER, newSecret(), '柚泡官方', '1f34a') : null;
  const publicAlbums: PreparedAlbum[] = [];
  for (const seed of publicSeeds) publicAlbums.push(await prepareAlbum(svc, seed));

  await inTransaction(svc, async (tx) => {
    // another instance that started on the same empty database may have seeded it meanwhile
    if (await userCount(tx) > 0) return;
    const demoUser = await writeUser(tx, demo);
    await fillAlbum(tx, await systemAlbum(tx, demoUser.hid, ALBUM_TYPE_COMMON), demoStickers.stickers);
    if (!publisher) return;
    const publisherUser = await writeUser(tx, publisher);
    for (const prepared of publicAlbums) {
      const album = await createAlbum(tx, publisherUser.hid, prepared.name, ALBUM_TYPE_USER);
      await fillAlbum(tx, album, prepared.stickers);
      await setAlbumPublic(tx, album.hid, true);
    }
  });
}
