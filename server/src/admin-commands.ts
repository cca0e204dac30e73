// The commands of the admin command line (admin.ts).
import { readFile } from 'node:fs/promises';
import { ALBUM_TYPE_TEMP } from '@tovik/contract';
import { fileUrl, type FileStore } from './files/file-store';
import { imageInfo } from './files/image-info';
import { refreshAlbums, systemAlbum } from './data/albums';
import { insertImg } from './data/imgs';
import { HID_PATTERN } from './ids';
import { inTransaction, type DataContext } from './data/context';
import { moderateAlbum, moderateImg } from './data/moderation';
import { LIST_NAMES, latestEntries, type ListName } from './data/reports';
import { findUserByIdentifier } from './data/users';
import { setFollowsOfficialAccount } from './data/wechat';
import { terminalSafe } from './terminal-text';

const USAGE = `usage: admin <command>
  moderate-img <imgHid> [off]      flag a sticker as unsuitable for the public (off: clear the flag)
  moderate-album <albumHid> [off]  pause a public album (off: resume)
  follow-oa <identifier> [off]     mark the user as following the official account
  list <${LIST_NAMES.join('|')}> [limit]  the latest entries, newest first
  file-path <fileHid>              where an uploaded file (log file, proof picture) lies: a path or an s3:// address
  wx-sticker <identifier> <file>   a sticker sent to the official account: it arrives in the user's temporary album`;

/** A picture from the admin's disk, as if the user had sent it to the official account in WeChat. */
async function receiveWxSticker(store: DataContext, files: FileStore, identifier: string | undefined, path: string | undefined): Promise<string> {
  // A missing identifier skips the lookup and ends in the same error as an unknown one.
  const user = identifier ? await findUserByIdentifier(store, identifier) : undefined;
  if (!user) throw new Error(`no account ${identifier ?? ''}`);
  if (!path) throw new Error('name the picture file');
  const bytes = await readFile(path);
  const info = await imageInfo(bytes);
  // Bytes that are no known picture are refused here, before anything is stored.
  if (!info) throw new Error(`not a PNG, JPEG, GIF or WebP picture: ${path}`);
  // The bytes are stored before the transaction opens, which then holds only the row insert and
  // the album refresh.
  const file = await files.save(bytes, { ownerHid: user.hid, kind: 'STICKER', ...info });
  const album = await systemAlbum(store, user.hid, ALBUM_TYPE_TEMP);
  // The insert and the refresh share `tx`, so the new row is never committed without its album's
  // refresh, and a failing refresh takes the row back.
  const img = await inTransaction(store, async (tx) => {
    const row = await insertImg(tx, album, { url: fileUrl(file), width: info.width, height: info.height });
    await refreshAlbums(tx, [album.hid]);
    return row;
  });
  return `sticker ${img.hid} arrived in the temporary album of ${identifier}`;
}

/** Runs one admin command; returns the text to print. Throws with a message for bad input. */
export async function runAdmin(store: DataContext, files: FileStore, args: string[]): Promise<string> {
  // The third argument depends on the command: `off`, a limit for `list`, or a picture path for
  // `wx-sticker`.
  const [command, target, option] = args;
  // Only the exact word `off` clears; a missing third argument, or any other word, sets the flag.
  const flag = option !== 'off';
  // Called inside the cases that need it and not up front, because `list` takes a name and
  // `follow-oa` and `wx-sticker` take an identifier, which this pattern is not meant for.
  const needHid = () => {
    if (!target || !HID_PATTERN.test(target)) throw new Error(`not a hid: ${target ?? ''}`);
    return target;
  };
  switch (command) {
    case 'moderate-img':
      if (!await moderateImg(store, needHid(), flag)) throw new Error(`no sticker ${target}`);
      return `sticker ${target}: ${flag ? 'moderated' : 'cleared'}`;
    case 'moderate-album':
      if (!await moderateAlbum(store, needHid(), flag)) throw new Error(`no album ${target}`);
      return `album ${target}: ${flag ? 'paused' : 'resumed'}`;
    case 'follow-oa': {
      const user = target ? await findUserByIdentifier(store, target) : undefined;
      if (!user) throw new Error(`no account ${target ?? ''}`);
      // The mark is set whether or not WeChat is bound; a missing wxUnionid only adds a note to
      // the answer.
      await setFollowsOfficialAccount(store, user.hid, flag);
      return `${target}: ${flag ? 'follows' : 'does not follow'} the official account${user.wxUnionid ? '' : ' (WeChat not bound yet)'}`;
    }
    case 'list': {
      if (!(LIST_NAMES as string[]).includes(target ?? '')) throw new Error(`list one of: ${LIST_NAMES.join(', ')}`);
      // Without a limit 20 entries are listed. Number() turns `abc` into NaN, which fails the
      // integer check below, as `2.5` does; `0` is a non-empty string, so it is not replaced by 20
      // but refused as below 1.
      const limit = option ? Number(option) : 20;
      if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new Error('limit: 1 to 1000');
      // users' text, as JSON that escapes C0 controls, with the others escaped too
      return (await latestEntries(store, target as ListName, limit)).map((entry) => terminalSafe(JSON.stringify(entry))).join('\n') || '(none)';
    }
    case 'file-path':
      return files.locate(needHid());
    case 'wx-sticker':
      return receiveWxSticker(store, files, target, option);
    default:
      // An unknown or missing command throws the usage, so admin.ts prints it to stderr and exits
      // with code 1.
      throw new Error(USAGE);
  }
}
