// Accounts.
import type { Profile } from '@tovik/contract';
import { newHid } from '../ids';
import { createSystemAlbums } from './albums';
import { inTransaction, type DataContext } from './context';
import { identifierKind, normalizeIdentifier, type IdentifierKind } from './identifiers';

/**
 * A row as SELECT * returns it, so the field names must match the columns. It includes
 * passwordHash; toProfile picks the fields meant for a client. followsOa holds 1 or 0.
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

export function findUser(store: DataContext, hid: string): Promise<UserRow | undefined> {
  return store.db.one<UserRow>('SELECT * FROM users WHERE hid = ?', [hid]);
}

/**
 * Text that is neither kind of identifier gives undefined without a query. The text is normalized
 * as it was when stored, since otherwise another spelling of the same identifier would miss its
 * account.
 */
export async function findUserByIdentifier(store: DataContext, identifier: string): Promise<UserRow | undefined> {
  const kind = identifierKind(identifier);
  if (!kind) return undefined;
  const column = kind === 'phone' ? 'phone' : 'email';
  return store.db.one<UserRow>(`SELECT * FROM users WHERE ${column} = ?`, [normalizeIdentifier(identifier)]);
}

/** A new account with its two system albums. */
export async function createUser(store: DataContext, identifier: string, passwordHash: string, nickname = ''): Promise<UserRow> {
  const kind = identifierKind(identifier);
  // Thrown before the transaction begins, so nothing has been written.
  if (!kind) throw new Error('not an identifier');
  const hid = newHid();
  const value = normalizeIdentifier(identifier);
  return inTransaction(store, async (tx) => {
    // One of phone and email is filled and the other stays NULL; for an email address that is
    // phone NULL, with the normalized address in both email and username. setIdentifier later
    // leaves username as it is.
    await tx.db.run('INSERT INTO users (hid, phone, email, passwordHash, username, nickname, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [hid, kind === 'phone' ? value : null, kind === 'email' ? value : null, passwordHash, value, nickname, tx.clock.now()]);
    // Runs on tx, not store, so that the account and its albums are written together or not at
    // all.
    await createSystemAlbums(tx, hid);
    // Read back to include the columns the insert does not name.
    return (await findUser(tx, hid))!;
  });
}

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

export async function setIdentifier(store: DataContext, userHid: string, kind: IdentifierKind, identifier: string): Promise<void> {
  const column = kind === 'phone' ? 'phone' : 'email';
  await store.db.run(`UPDATE users SET ${column} = ? WHERE hid = ?`, [normalizeIdentifier(identifier), userHid]);
}

/**
 * The field name goes into the SQL text itself, so it must stay one of these three literals. A
 * passwordHash must arrive already hashed, and changing it here ends no sessions.
 */
export async function setUserField(store: DataContext, userHid: string, field: 'nickname' | 'avatar' | 'passwordHash', value: string): Promise<void> {
  await store.db.run(`UPDATE users SET ${field} = ? WHERE hid = ?`, [value, userHid]);
}
