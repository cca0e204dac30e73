// Devices that have logged into an account (OWASP's "device cookie"): the device id the client sends with every
// call, remembered at each successful login as a keyed digest. Guesses from elsewhere do not lock such a device out.
import type { DataContext } from './context';
import type { KeyedDigest } from './keyed-digest';

export async function rememberDevice(store: DataContext, digest: KeyedDigest, userHid: string, deviceId: string): Promise<void> {
  if (!deviceId) return;
  await store.db.run(`INSERT INTO known_devices (userHid, deviceDigest, lastLoginAt) VALUES (?, ?, ?)
    ON CONFLICT (userHid, deviceDigest) DO UPDATE SET lastLoginAt = excluded.lastLoginAt`,
  [userHid, digest.of(`device:${deviceId}`), store.clock.now()]);
}

export async function isKnownDevice(store: DataContext, digest: KeyedDigest, userHid: string, deviceId: string): Promise<boolean> {
  if (!deviceId) return false;
  return await store.db.value<number>('SELECT 1 FROM known_devices WHERE userHid = ? AND deviceDigest = ?',
    [userHid, digest.of(`device:${deviceId}`)]) !== undefined;
}
