// The full image list of an album, built once per state of the album and answered from memory until the
// album changes, so that many clients making their first sync of one album cost one build.
import type { Img } from '@tovik/contract';
import { sql } from '../db/statements';
import type { JsonText } from '../json-text';
import type { Store } from './context';

/** Albums whose full list is kept; the least recently asked for is dropped first. */
const KEPT_ALBUMS = 16;

interface Built { state: string; list: JsonText<Img[]> }

const builtByDb = new WeakMap<Store['db'], Map<string, Built>>();

/**
 * Every change of an image ticks the clock into its `updatedAt` (soft deletes and tag changes too), and
 * an image moved away leaves the album's row count smaller, so the two together name the album's state.
 */
function albumState(store: Store, albumHid: string): string {
  const row = sql(store.db, 'SELECT count(*) AS n, max(updatedAt) AS at FROM imgs WHERE albumHid = ?').get(albumHid) as { n: number; at: number | null };
  return `${row.n}:${row.at ?? 0}`;
}

export function fullImgList(store: Store, albumHid: string, build: () => JsonText<Img[]>): JsonText<Img[]> {
  let built = builtByDb.get(store.db);
  if (!built) builtByDb.set(store.db, (built = new Map()));
  const state = albumState(store, albumHid);
  const kept = built.get(albumHid);
  built.delete(albumHid);
  const entry = kept?.state === state ? kept : { state, list: build() };
  built.set(albumHid, entry);
  if (built.size > KEPT_ALBUMS) built.delete(built.keys().next().value!);
  return entry.list;
}
