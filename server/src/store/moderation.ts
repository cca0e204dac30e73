// Moderation flags, set by the admin command. A flagged image leaves the public lists; a flagged album
// is paused (not shown to visitors) while it stays public for its owner. Each change takes its server time inside
// its own transaction.
import { sql } from '../db/statements';
import type { Store } from './context';

export function moderateImg(store: Store, hid: string, flagged: boolean): boolean {
  return store.db.transaction(() => sql(store.db, 'UPDATE imgs SET isModerated = ?, updatedAt = ? WHERE hid = ?').run(flagged ? 1 : 0, store.clock.tick(), hid).changes > 0)();
}

export function moderateAlbum(store: Store, hid: string, flagged: boolean): boolean {
  return store.db.transaction(() => sql(store.db, 'UPDATE albums SET isModerated = ?, updatedAt = ? WHERE hid = ?').run(flagged ? 1 : 0, store.clock.tick(), hid).changes > 0)();
}
