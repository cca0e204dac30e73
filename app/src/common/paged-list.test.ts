/*
 * Drives PagedList against a platform double whose HTTP handler plays back scripted answers. A
 * test queues its answers first, then loads pages and compares the recorded queries with the
 * list's items and status. Answers that are held back let a test act while a request is still
 * running, which is how dropped calls and restarts are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { PubImg } from '@tovik/contract';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { PagedList, type FixedQuery, type PagedPath } from './paged-list';

let double: PlatformDouble;
/** each request takes the next answer; a held answer waits for its release */
let answers: { body: unknown; status?: number; hold?: Promise<void> }[];

const img = (hid: string): PubImg => ({ hid, url: `tovik://u/${hid}.png`, width: 10, height: 10 });
const page = (hids: string[], pagination: Record<string, unknown>) => ({ imgList: hids.map(img), pagination });

beforeEach(() => {
  double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  answers = [];
  // An answer leaves the queue when its request arrives, before any hold is awaited, so answers
  // match requests in the order sent even if an earlier one finishes last. An empty queue gives a
  // 500, which makes an unplanned request fail.
  double.http.setHandler(async () => {
    const answer = answers.shift();
    if (!answer) return Response.json({ message: 'no answer scripted' }, { status: 500 });
    await answer.hold;
    return Response.json(answer.body, { status: answer.status ?? 200 });
  });
});

// typed as any paged call, so that a test may leave the search word out
function newList(): PagedList<PagedPath, PubImg> {
  return new PagedList({ path: '/app/discover/search', pageSize: 30, itemsOf: (reply) => reply.imgList }) as PagedList<PagedPath, PubImg>;
}
const queries = () => double.http.requests.map((r) => r.query);
const hids = (list: PagedList<PagedPath, PubImg>) => list.items.value.map((i) => i.hid);

/**
 * The promise executor runs synchronously, so `release` is already assigned when it is returned,
 * as the `!` promises the compiler.
 */
function held(): { hold: Promise<void>; release: () => void } {
  let release!: () => void;
  const hold = new Promise<void>((resolve) => (release = resolve));
  return { hold, release };
}

describe('PagedList', () => {
  it('asks for page 1 first and sends the whole paging record of the last reply back with page one higher', async () => {
    answers.push({ body: page(['a', 'b'], { page: 1, pageSize: 2, hasMore: true, snapshotAt: 777 }) });
    answers.push({ body: page(['c'], { page: 2, pageSize: 2, hasMore: false, snapshotAt: 777 }) });
    const list = newList();
    await list.loadNext({ word: '猫' });
    await list.loadNext({ word: '猫' });
    // The first query comes from the list's own start record: page 0 + 1 and its page size of 30.
    // The second is built from the reply, so the page size becomes 2, `snapshotAt` returns
    // unchanged and page is 1 + 1 = 2.
    expect(queries()).toEqual([
      { word: '猫', page: 1, pageSize: 30 },
      { word: '猫', page: 2, pageSize: 2, hasMore: true, snapshotAt: 777 },
    ]);
    expect(hids(list)).toEqual(['a', 'b', 'c']);
    expect(list.loadStatus.value).toBe('nomore');
  });

  // The fixed query is spread first and the paging record over it, so page 9 gives way to 0 + 1 =
  // 1 while the word stays.
  it('lets a paging field win over a fixed parameter of the same name', async () => {
    answers.push({ body: page([], { page: 1, pageSize: 30, hasMore: false }) });
    await newList().loadNext({ page: 9, word: 'x' } as FixedQuery<'/app/discover/search'>);
    expect(queries()).toEqual([{ page: 1, word: 'x', pageSize: 30 }]);
  });

  it('appends pages as they come, duplicates included', async () => {
    answers.push({ body: page(['a', 'b'], { page: 1, pageSize: 2, hasMore: true }) });
    answers.push({ body: page(['b', 'a'], { page: 2, pageSize: 2, hasMore: true }) });
    const list = newList();
    await list.loadNext();
    // loadMore goes ahead because the first reply had `hasMore` true, which set the status back to
    // "loadmore".
    await list.loadMore();
    expect(hids(list)).toEqual(['a', 'b', 'b', 'a']);
    expect(list.loadStatus.value).toBe('loadmore');
  });

  it('drops a second request while a page is on its way', async () => {
    const { hold, release } = held();
    answers.push({ body: page(['a'], { page: 1, pageSize: 30, hasMore: true }), hold });
    const list = newList();
    // Not awaited here, since the reply comes only after release(). loadNext sets its loading flag
    // before its first await, so the next two calls already find it: loadNext returns on
    // `isLoading`, loadMore on the "loading" status.
    const first = list.loadNext();
    await list.loadNext();
    await list.loadMore();
    expect([list.isLoading.value, list.loadStatus.value]).toEqual([true, 'loading']);
    release();
    await first;
    expect(double.http.requests).toHaveLength(1);
    expect([list.isLoading.value, list.loadStatus.value]).toEqual([false, 'loadmore']);
  });

  it('asks for nothing at the end of the page once the last page came', async () => {
    answers.push({ body: page(['a'], { page: 1, pageSize: 30, hasMore: false }) });
    const list = newList();
    await list.loadNext();
    await list.loadMore();
    expect(double.http.requests).toHaveLength(1);
  });

  // A failure clears `isLoading` but leaves the status at "loading". loadMore runs only at
  // "loadmore", so the third call resolves without a request and the count stays at 2.
  it('stays at "loading" after a failed page, keeps its items and asks for nothing more', async () => {
    answers.push({ body: page(['a'], { page: 1, pageSize: 30, hasMore: true }) });
    answers.push({ body: { message: '系统错误' }, status: 500 });
    const list = newList();
    await list.loadNext();
    await expect(list.loadMore()).rejects.toMatchObject({ statusCode: 500 });
    await list.loadMore();
    expect(double.http.requests).toHaveLength(2);
    expect(hids(list)).toEqual(['a']);
    expect([list.isLoading.value, list.loadStatus.value]).toEqual([false, 'loading']);
  });

  it('forgets the reply of an earlier search once the list restarts', async () => {
    const { hold, release } = held();
    answers.push({ body: page(['old'], { page: 1, pageSize: 30, hasMore: true }), hold });
    answers.push({ body: page(['new'], { page: 1, pageSize: 30, hasMore: false }) });
    const list = newList();
    const earlier = list.loadNext({ word: 'a' });
    // Raises the generation from 0 to 1 and clears `isLoading`; without the latter the search for
    // "b" would be dropped as a second request.
    list.restart();
    await list.loadNext({ word: 'b' });
    // Released only after the new page is in, so the old reply comes last. Its generation 0 no
    // longer matches 1, and it returns before touching items, paging record or status.
    release();
    await earlier;
    expect(queries()).toEqual([
      { word: 'a', page: 1, pageSize: 30 },
      { word: 'b', page: 1, pageSize: 30 },
    ]);
    expect(hids(list)).toEqual(['new']);
    expect(list.loadStatus.value).toBe('nomore');
  });

  // The stale failure is swallowed in loadNext because the generations differ, so the earlier
  // promise resolves instead of rejecting, and the newer search keeps its items and flags.
  it('forgets the failure of an earlier search once the list restarts', async () => {
    const { hold, release } = held();
    answers.push({ body: { message: '服务出错了' }, status: 500, hold });
    answers.push({ body: page(['new'], { page: 1, pageSize: 30, hasMore: true }) });
    const list = newList();
    const earlier = list.loadNext({ word: 'a' });
    list.restart();
    await list.loadNext({ word: 'b' });
    release();
    await expect(earlier).resolves.toBeUndefined();
    expect(hids(list)).toEqual(['new']);
    expect([list.isLoading.value, list.loadStatus.value]).toEqual([false, 'loadmore']);
  });
});
