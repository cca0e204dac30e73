// The full image list of an album, built once per state of the album and answered from memory until the
// album changes, so that many clients making their first sync of one album cost one build (and one
// compression per coding).
import type { Img } from '@tovik/contract';
import type { JsonText } from '../json-text';
import { KeptJson } from '../kept-json';
import type { DataContext } from './context';

/** Albums whose full list is kept; the least recently asked for is dropped first. */
const KEPT_ALBUMS = 16;

/** `mark`: the time of the latest change when the state was read */
interface Built { state: string; mark: number; list: Promise<KeptJson<Img[]>> }

const builtByDb = new WeakMap<DataContext['db'], Map<string, Built>>();

/**
 * Every change of an image ticks the clock into its `updatedAt` (soft deletes and tag changes too), and
 * an image moved away leaves the album's row count smaller, so the two together name the album's state.
 */
async function albumState(store: DataContext, albumHid: string): Promise<string> {
  const row = (await store.db.one<{ n: number; at: number | null }>('SELECT count(*) AS n, max(updatedAt) AS at FROM imgs WHERE albumHid = ?', [albumHid]))!;
  return `${row.n}:${row.at ?? 0}`;
}

/**
 * Requests of one state that arrive while its list is built wait for the same building. The state (a count
 * over the album's rows) is read again only once a change was made since it was last read; a list is kept only
 * when no change was made from the reading of its state to the end of its building.
 */
export async function fullImgList(store: DataContext, albumHid: string, build: () => Promise<JsonText<Img[]>>): Promise<JsonText<Img[]>> {
  const built = builtByDb.get(store.db) ?? new Map<string, Built>();
  builtByDb.set(store.db, built);
  // read before the state: a change in between then costs one more reading of the state, never a stale list
  const mark = await store.clock.lastChange(store.db);
  const known = built.get(albumHid);
  const state = known?.mark === mark ? known.state : await albumState(store, albumHid);
  const kept = built.get(albumHid);
  built.delete(albumHid);
  const forget = () => {
    if (built.get(albumHid) === entry) built.delete(albumHid);
  };
  const entry: Built = kept?.state === state ? kept : {
    state,
    mark,
    list: build().then(async (list) => {
      // a change while it was built may or may not be in it, and may have left the state as it was (an image
      // added and moved away again): it answers the requests that asked for it, and is built again for the next
      if (await store.clock.lastChange(store.db) !== mark) forget();
      return new KeptJson<Img[]>(list.text);
    }),
  };
  entry.mark = mark;
  built.set(albumHid, entry);
  if (built.size > KEPT_ALBUMS) built.delete(built.keys().next().value!);
  // a failed building is not kept
  entry.list.catch(forget);
  return entry.list;
}
