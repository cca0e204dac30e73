// Moderation flags, set by the admin command. A flagged image leaves the public lists; a flagged album
// is paused (not shown to visitors) while it stays public for its owner. Each change takes its server time inside
// its own transaction.
import { inTransaction, type DataContext } from './context';

export function moderateImg(store: DataContext, hid: string, flagged: boolean): Promise<boolean> {
  return inTransaction(store, async (tx) => (await tx.db.run('UPDATE imgs SET isModerated = ?, updatedAt = ? WHERE hid = ?', [flagged ? 1 : 0, await tx.clock.tick(tx.db), hid])) > 0);
}

export function moderateAlbum(store: DataContext, hid: string, flagged: boolean): Promise<boolean> {
  return inTransaction(store, async (tx) => (await tx.db.run('UPDATE albums SET isModerated = ?, updatedAt = ? WHERE hid = ?', [flagged ? 1 : 0, await tx.clock.tick(tx.db), hid])) > 0);
}
