// The full image list of an album, built once per state of the album and answered from memory until the
// album changes, so that many clients making their first sync of one album cost one build (and one
// compression per coding).
import type { Img } from '@tovik/contract';
import type { JsonText } from '../json-text';
import { KeptJson } from '../kept-json';
import type { Store } from './context';

/** Albums whose full list is kept; the least recently asked for is dropped first. */
const KEPT_ALBUMS = 16;

/** `mark`: the database's change mark the state was read under (see Sql.changeMark) */
interface Built { state: string; mark: string | null; list: Promise<KeptJson<Img[]>> }

const builtByDb = new WeakMap<Store['db'], Map<string, Built>>();

/**
 * Every change of an image ticks the clock into its `updatedAt` (soft deletes and tag changes too), and
 * an image moved away leaves the album's row count smaller, so the two together name the album's state.
 */
async function albumState(store: Store, albumHid: string): Promise<string> {
  const row = (await store.db.one<{ n: number; at: number | null }>('SELECT count(*) AS n, max(updatedAt) AS at FROM imgs WHERE albumHid = ?', [albumHid]))!;
  return `${row.n}:${row.at ?? 0}`;
}

/**
 * Requests of one state that arrive while its list is built wait for the same building. The state (a count
 * over the album's rows) is read again only once something was written since it was last read.
 */
export async function fullImgList(store: Store, albumHid: string, build: () => Promise<JsonText<Img[]>>): Promise<JsonText<Img[]>> {
  const built = builtByDb.get(store.db) ?? new Map<string, Built>();
  builtByDb.set(store.db, built);
  // read before the state: a change in between then costs one more reading of the state, never a stale list
  const mark = await store.db.changeMark();
  const known = built.get(albumHid);
  const state = mark !== null && known?.mark === mark ? known.state : await albumState(store, albumHid);
  const kept = built.get(albumHid);
  built.delete(albumHid);
  const entry = kept?.state === state ? kept : { state, mark, list: build().then((list) => new KeptJson<Img[]>(list.text)) };
  entry.mark = mark;
  built.set(albumHid, entry);
  if (built.size > KEPT_ALBUMS) built.delete(built.keys().next().value!);
  // a failed building is not kept
  entry.list.catch(() => {
    if (built.get(albumHid) === entry) built.delete(albumHid);
  });
  return entry.list;
}
