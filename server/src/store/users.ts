// Accounts.
import type { Profile } from '@tovik/contract';
import { sql } from '../db/statements';
import { newHid } from '../ids';
import { createSystemAlbums } from './albums';
import type { Store } from './context';
import { identifierKind, normalizeIdentifier, type IdentifierKind } from './identifiers';

/**
 * The shape `SELECT *` rows are cast to; nothing checks it at run time, so it must follow the
 * table's columns.
 */
export interface UserRow {
  hid: string;
  phone: string | null;
  email: string | null;
  passwordHash: string;
  username: string;
  nickname: string;
  gender: string;
  avatar: string;
  wxUnionid: string | null;
  wxNickname: string | null;
  wxHeadimgurl: string | null;
  followsOa: number;
  createdAt: number;
}

export function findUser(store: Store, hid: string): UserRow | undefined {
  return sql(store.db, 'SELECT * FROM users WHERE hid = ?').get(hid) as UserRow | undefined;
}

/**
 * The kind picks the column, and the value is normalized as `createUser` stores it, so both spell
 * it alike. Text of neither kind gives undefined without a query.
 */
export function findUserByIdentifier(store: Store, identifier: string): UserRow | undefined {
  const kind = identifierKind(identifier);
  if (!kind) return undefined;
  const column = kind === 'phone' ? 'phone' : 'email';
  return sql(store.db, `SELECT * FROM users WHERE ${column} = ?`).get(normalizeIdentifier(identifier)) as UserRow | undefined;
}

/** A new account with its two system albums. */
export function createUser(store: Store, identifier: string, passwordHash: string, nickname = ''): UserRow {
  const kind = identifierKind(identifier);
  if (!kind) throw new Error('not an identifier');
  const hid = newHid();
  const value = normalizeIdentifier(identifier);
  // One transaction for both steps: if the albums fail, the account is rolled back too.
  store.db.transaction(() => {
    // One of phone and email is filled and the other stays null; the username starts as the same
    // normalized value.
    sql(store.db, 'INSERT INTO users (hid, phone, email, passwordHash, username, nickname, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(hid, kind === 'phone' ? value : null, kind === 'email' ? value : null, passwordHash, value, nickname, store.clock.now());
    createSystemAlbums(store, hid);
  })();
  // Read back for the columns the insert leaves out, such as gender and avatar.
  return findUser(store, hid)!;
}

/**
 * Copies field by field, so `passwordHash` and the wx columns stay out; a null phone or email
 * becomes ''.
 */
export function toProfile(user: UserRow): Profile {
  return {
    hid: user.hid,
    username: user.username,
    phone: user.phone ?? '',
    email: user.email ?? '',
    nickname: user.nickname,
    gender: user.gender,
    avatar: user.avatar,
  };
}

/**
 * `kind` alone picks the column and is not compared with the identifier, so the caller must pass a
 * matching pair. The username keeps its value.
 */
export function setIdentifier(store: Store, userHid: string, kind: IdentifierKind, identifier: string): void {
  const column = kind === 'phone' ? 'phone' : 'email';
  sql(store.db, `UPDATE users SET ${column} = ? WHERE hid = ?`).run(normalizeIdentifier(identifier), userHid);
}

/**
 * The value is stored as given, so a password must be hashed before it comes here.
 */
export function setUserField(store: Store, userHid: string, field: 'nickname' | 'avatar' | 'passwordHash', value: string): void {
  sql(store.db, `UPDATE users SET ${field} = ? WHERE hid = ?`).run(value, userHid);
}
