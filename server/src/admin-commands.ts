// The commands of the admin command line (admin.ts).
import { FileStore } from './files/file-store';
import { HID_PATTERN } from './ids';
import type { Store } from './store/context';
import { moderateAlbum, moderateImg } from './store/moderation';
import { LIST_NAMES, latestEntries, type ListName } from './store/reports';
import { findUserByIdentifier } from './store/users';
import { setFollowsOfficialAccount } from './store/wechat';

const USAGE = `usage: admin <command>
  moderate-img <imgHid> [off]      flag a sticker as unsuitable for the public (off: clear the flag)
  moderate-album <albumHid> [off]  pause a public album (off: resume)
  follow-oa <identifier> [off]     mark the user as following the official account
  list <${LIST_NAMES.join('|')}> [limit]  the latest entries, newest first
  file-path <fileHid>              where an uploaded file (log file, proof picture) lies on disk`;

/** Runs one admin command; returns the text to print. Throws with a message for bad input. */
export function runAdmin(store: Store, dataDir: string, args: string[]): string {
  const [command, target, option] = args;
  const flag = option !== 'off';
  const needHid = () => {
    if (!target || !HID_PATTERN.test(target)) throw new Error(`not a hid: ${target ?? ''}`);
    return target;
  };
  switch (command) {
    case 'moderate-img':
      if (!moderateImg(store, needHid(), flag)) throw new Error(`no sticker ${target}`);
      return `sticker ${target}: ${flag ? 'moderated' : 'cleared'}`;
    case 'moderate-album':
      if (!moderateAlbum(store, needHid(), flag)) throw new Error(`no album ${target}`);
      return `album ${target}: ${flag ? 'paused' : 'resumed'}`;
    case 'follow-oa': {
      const user = target ? findUserByIdentifier(store, target) : undefined;
      if (!user) throw new Error(`no account ${target ?? ''}`);
      setFollowsOfficialAccount(store, user.hid, flag);
      return `${target}: ${flag ? 'follows' : 'does not follow'} the official account${user.wxUnionid ? '' : ' (WeChat not bound yet)'}`;
    }
    case 'list': {
      if (!(LIST_NAMES as string[]).includes(target ?? '')) throw new Error(`list one of: ${LIST_NAMES.join(', ')}`);
      const limit = option ? Number(option) : 20;
      if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new Error('limit: 1 to 1000');
      return latestEntries(store, target as ListName, limit).map((entry) => JSON.stringify(entry)).join('\n') || '(none)';
    }
    case 'file-path':
      return new FileStore(store, dataDir).pathOf(needHid());
    default:
      throw new Error(USAGE);
  }
}
