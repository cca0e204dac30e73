// WeChat bindings. Here the WeChat consent is a local stand-in: its code names the WeChat account.
import { createHash } from 'node:crypto';
import type { WxappUserInfo } from '@tovik/contract';
import type { DataContext } from './context';
import type { UserRow } from './users';

/** The WeChat account a code of the local consent stand-in stands for. */
export function unionidForCode(code: string): string {
  const name = code.slice('local-wx-'.length);
  return `o${createHash('sha256').update(name).digest('base64url').slice(0, 27)}`;
}

export function bindingOf(user: UserRow): WxappUserInfo | null {
  if (!user.wxUnionid) return null;
  return { unionid: user.wxUnionid, nickname: user.wxNickname ?? '', headimgurl: user.wxHeadimgurl ?? '' };
}

export function userByUnionid(store: DataContext, unionid: string): Promise<UserRow | undefined> {
  return store.db.one<UserRow>('SELECT * FROM users WHERE wxUnionid = ?', [unionid]);
}

export async function bindWechat(store: DataContext, userHid: string, info: WxappUserInfo): Promise<void> {
  await store.db.run('UPDATE users SET wxUnionid = ?, wxNickname = ?, wxHeadimgurl = ? WHERE hid = ?', [info.unionid, info.nickname, info.headimgurl, userHid]);
}

export async function unbindWechat(store: DataContext, userHid: string): Promise<void> {
  await store.db.run('UPDATE users SET wxUnionid = NULL, wxNickname = NULL, wxHeadimgurl = NULL, followsOa = 0 WHERE hid = ?', [userHid]);
}

/** Set by the admin command: the user follows the official account. */
export async function setFollowsOfficialAccount(store: DataContext, userHid: string, follows: boolean): Promise<void> {
  await store.db.run('UPDATE users SET followsOa = ? WHERE hid = ?', [follows ? 1 : 0, userHid]);
}
