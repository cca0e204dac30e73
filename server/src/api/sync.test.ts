// How the box's two list calls answer changes since a mark, and the batch operations' per-item results.
import type { Album, Img } from '@tovik/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';

/**
 * The three variables are replaced before each test, and the helpers below read them when called,
 * so `albums`, `imgs` and `create` work only inside a running test, after the login.
 */
let service: TestService;
let sid: string;
/**
 * The tests take their images from this album: the cover test reads `list[2]`, so a freshly
 * logged-in account has to start with at least three images here.
 */
let common: Album;

// The order matters: the login needs the service, and the album list needs the sid. The `!` only
// quiets the type checker; without a SYS_COMMON album the tests would fail later, on reading
// `common.hid`.
beforeEach(async () => {
  service = createTestService();
  sid = await service.login();
  common = (await service.get('/app/album/get-my-album-list', {}, sid)).data.find((a) => a.type === 'SYS_COMMON')!;
});
afterEach(async () => {
  await service.close();
});

/**
 * Leaving out `startTimestamp` asks for the full list, giving it asks for changes. These helpers
 * drop the status, so a test that cares about it calls `service` directly.
 */
const albums = async (startTimestamp?: number) => (await service.get('/app/album/get-my-album-list', { startTimestamp }, sid)).data;
const imgs = async (albumHid: string, startTimestamp?: number) => (await service.get('/app/img/get-album-img-list', { albumHid, startTimestamp }, sid)).data;
const create = async (name: string) => (await service.post('/app/album/create', { name }, sid)).data;
/** the mark a client keeps: the greatest time of the records it received */
const mark = (records: (Album | Img)[]) => Math.max(0, ...records.map((r) => Math.max(r.createdAt, r.updatedAt ?? 0, r.deletedAt ?? 0)));

describe('changed since a mark', () => {
  // Each row makes one change and then checks the answered list. Its `expect` key is only a
  // property name, so inside the functions `expect` is still vitest's; the test body renames it to
  // `check` to keep it that way there too.
  it.each([
    {
      name: 'a created album arrives',
      change: async () => { await create('新建'); },
      expect: (list: Album[]) => expect(list.map((a) => a.name)).toContain('新建'),
    },
    {
      name: 'a deleted album arrives soft-deleted',
      // The album is both created and deleted after the mark, so the client has never seen it, yet
      // it must still arrive with a numeric `deletedAt` instead of being left out.
      change: async () => {
        const album = await create('要删');
        await service.post('/app/album/del', { albumHids: [album.hid] }, sid);
      },
      expect: (list: Album[]) => expect(list.find((a) => a.name === '要删')?.deletedAt).toEqual(expect.any(Number)),
    },
    {
      name: 'a renamed album arrives with its new name',
      change: async () => {
        const mine = await create('旧名');
        await service.post('/app/album/rename', { albumHid: mine.hid, name: '新名' }, sid);
      },
      expect: (list: Album[]) => expect(list.map((a) => a.name)).toContain('新名'),
    },
  ])('$name', async ({ change, expect: check }) => {
    // The mark has to be taken before the change. Asking from `before + 1` leaves out what the
    // client already holds: with a mark of 1000 the call asks from 1001, and the change must have
    // been given at least that time.
    const before = mark(await albums());
    await change();
    const changed = await albums(before + 1);
    check(changed);
    // `every` is true for an empty list, so it proves something only because `check` has already
    // failed if the changed album is missing. A null `updatedAt` counts as 0, which lets a new
    // album pass by its `createdAt`.
    expect(changed.every((a) => Math.max(a.updatedAt ?? 0, a.createdAt) > before)).toBe(true);
  });

  // The start is inclusive. The mark is the time of one of the listed records, so asking from it
  // returns at least that record, while asking one higher returns nothing. The length check keeps
  // the following `every` from passing on an empty list.
  it('answers the records at the mark itself, and nothing older', async () => {
    const full = await albums();
    const at = mark(full);
    const again = await albums(at);
    expect(again.length).toBeGreaterThan(0);
    expect(again.every((a) => (a.updatedAt ?? 0) >= at)).toBe(true);
    expect(await albums(at + 1)).toEqual([]);
  });

  it('answers the full list of live records without a mark', async () => {
    const doomed = await create('删掉');
    await service.post('/app/album/del', { albumHids: [doomed.hid] }, sid);
    const full = await albums();
    expect(full.map((a) => a.name)).not.toContain('删掉');
    expect(full.every((a) => a.deletedAt === null)).toBe(true);
  });

  // A client asks next from its mark plus one, so two changes sharing a time could lose the second
  // if the client's call fell between them. The clock alone cannot prevent this when several calls
  // finish in one millisecond.
  it('gives every change a greater time, also many within one millisecond', async () => {
    const first = await imgs(common.hid);
    const times: number[] = [];
    for (const img of first) {
      const { data } = await service.post('/app/img/set-top', { imgHids: [img.hid], albumHid: common.hid }, sid);
      times.push(data[0].updatedAt!);
    }
    // The set finds repeated times and the sorted copy finds times that go backwards: 5, 5, 6
    // fails the first check and 5, 7, 6 the second. The copy is needed because `sort` works in
    // place and would otherwise compare the array with itself.
    expect(new Set(times).size).toBe(times.length);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('answers a deleted image in its album\'s changes with deletedAt and its tags', async () => {
    const list = await imgs(common.hid);
    const before = mark(list);
    // A deletion reaches the client only through the changes: the marked call answers this single
    // image, still with its album and tags, while the full list at the end simply no longer has
    // it.
    await service.post('/app/img/del', { imgHids: [list[0].hid] }, sid);
    const changed = await imgs(common.hid, before + 1);
    expect(changed).toHaveLength(1);
    expect(changed[0]).toMatchObject({ hid: list[0].hid, albumHid: common.hid, deletedAt: expect.any(Number) });
    expect(changed[0].tags).toEqual(list[0].tags);
    expect((await imgs(common.hid)).map((i) => i.hid)).not.toContain(list[0].hid);
  });
});

describe('changes of an album\'s images', () => {
  it('answers the images of an album deleted since the mark as deleted, and none without a mark', async () => {
    const album = await create('要删');
    const [img] = await imgs(common.hid);
    // The copy gives the new album one image, and the mark is read from that album's images, so
    // only the deletion of the album lies after it.
    await service.post('/app/img/copy', { imgHids: [img.hid], albumHid: album.hid }, sid);
    const before = mark(await imgs(album.hid));
    await service.post('/app/album/del', { albumHids: [album.hid] }, sid);
    // Called directly because the status counts here: a deleted album's list must still answer
    // 200, or a client holding the album would never learn that its images are gone.
    const changed = await service.get('/app/img/get-album-img-list', { albumHid: album.hid, startTimestamp: before + 1 }, sid);
    expect(changed.status).toBe(200);
    expect(changed.data).toEqual([expect.objectContaining({ albumHid: album.hid, deletedAt: expect.any(Number) })]);
    expect(await imgs(album.hid)).toEqual([]);
  });
});

describe('an image that left an album', () => {
  it('is answered in the old album\'s changes as it is now, departed, until it comes back', async () => {
    const target = await create('去处');
    const [img, stays] = await imgs(common.hid);
    const before = mark(await imgs(common.hid));
    const move = async (albumHid: string) => (await service.post('/app/img/move', { imgHids: [img.hid], albumHid }, sid)).data[0].img!;
    const moved = await move(target.hid);

    // The old album answers the image with its new `albumHid` plus `departed`, the new album
    // answers the same record without it. The departure goes by the image's own time: if the move
    // was given 101, asking from 101 shows it and asking from 102 shows nothing.
    expect(await imgs(common.hid, before + 1)).toEqual([{ ...moved, departed: true }]);
    expect(await imgs(target.hid, before + 1)).toEqual([moved]);
    expect((await imgs(common.hid)).map((i) => i.hid)).not.toContain(img.hid);
    expect(await imgs(common.hid, mark([moved]) + 1)).toEqual([]);

    const back = await move(common.hid);
    // The same old mark now spans both moves, yet each album answers one entry for the image, its
    // latest state: plain in the album it returned to, departed in the one it left.
    expect(await imgs(common.hid, before + 1)).toEqual([back]);
    expect(await imgs(target.hid, before + 1)).toEqual([{ ...back, departed: true }]);
    expect((await imgs(common.hid, before + 1)).map((i) => i.hid)).not.toContain(stays.hid);
  });

  it('is answered deleted once the album it went to is deleted', async () => {
    const target = await create('后删');
    const [img] = await imgs(common.hid);
    const before = mark(await imgs(common.hid));
    await service.post('/app/img/move', { imgHids: [img.hid], albumHid: target.hid }, sid);
    await service.post('/app/album/del', { albumHids: [target.hid] }, sid);
    // Both facts have to arrive together. A client following only the old album learns here that
    // the image moved away and also that it no longer exists, as deleting the target deleted its
    // images.
    expect(await imgs(common.hid, before + 1)).toEqual([
      expect.objectContaining({ hid: img.hid, albumHid: target.hid, departed: true, deletedAt: expect.any(Number) }),
    ]);
  });
});

describe('pinning', () => {
  it('raises an album above the owner\'s others of its main type', async () => {
    const a = await create('甲');
    await create('乙');
    const { data } = await service.post('/app/album/set-top', { albumHids: [a.hid] }, sid);
    // A higher `sort` stands nearer the top. System albums are filtered out, since pinning is only
    // promised to lift an album above those of its own main type.
    const users = (await albums()).filter((x) => x.type.startsWith('USR')).sort((x, y) => y.sort - x.sort);
    expect(users[0].hid).toBe(a.hid);
    expect(data[0].sort).toBe(users[0].sort);
  });

  it('raises images within their album, the first of the list on top', async () => {
    const list = await imgs(common.hid);
    const [last, secondLast] = [list[list.length - 1], list[list.length - 2]];
    // The two are named in the reverse of their listed order, so keeping the old order would fail:
    // from a list ending in q, r the request names r, q, and the sorted list must then begin r, q.
    await service.post('/app/img/set-top', { imgHids: [last.hid, secondLast.hid], albumHid: common.hid }, sid);
    const sorted = (await imgs(common.hid)).sort((x, y) => y.sort - x.sort);
    expect(sorted.slice(0, 2).map((i) => i.hid)).toEqual([last.hid, secondLast.hid]);
  });
});

describe('per-item results', () => {
  // The image comes from a second service with its own login, and its hid must be unknown to the
  // first. `afterEach` closes only the shared service, so this one is closed in `finally`, even
  // when a call fails.
  async function otherUsersImg(): Promise<string> {
    const other = createTestService();
    try {
      const otherSid = await other.login();
      const otherCommon = (await other.get('/app/album/get-my-album-list', {}, otherSid)).data.find((a) => a.type === 'SYS_COMMON')!;
      return (await other.get('/app/img/get-album-img-list', { albumHid: otherCommon.hid }, otherSid)).data[0].hid;
    } finally {
      await other.close();
    }
  }

  it.each(['move', 'copy', 'del'] as const)('%s of three images of which one is not the caller\'s answers three results, one refused', async (op) => {
    const target = await create('目标');
    const [one, two] = await imgs(common.hid);
    const foreign = await otherUsersImg();
    // The foreign image stands in the middle, so the third result shows that a refused item does
    // not stop those after it. The call as a whole still answers 200; the failure is told only in
    // its own item.
    const body = { imgHids: [one.hid, foreign, two.hid], albumHid: target.hid };
    const { status, data } = op === 'del'
      ? await service.post('/app/img/del', { imgHids: body.imgHids }, sid)
      : await service.post(`/app/img/${op}`, body, sid);
    expect(status).toBe(200);
    expect(data.map((r) => r.status)).toEqual(['success', 'fail', 'success']);
    expect(data[1].error?.message).toBe('表情不存在');
    if (op === 'copy') {
      // A copy is a new image with its own hid, whereas a move, checked below, keeps the hid and
      // changes only the album.
      expect(data[0].img!.hid).not.toBe(one.hid);
      expect(data[0].img!.albumHid).toBe(target.hid);
      expect(data[0].img!.tags!.map((t) => t.name)).toEqual(one.tags!.map((t) => t.name));
    }
    if (op === 'move') expect(data[0].img).toMatchObject({ hid: one.hid, albumHid: target.hid });
    if (op === 'del') expect(data[0].img!.deletedAt).toEqual(expect.any(Number));
  });

  it('keeps imgCount and covers of both albums in step with a move', async () => {
    const target = await create('目标');
    const list = await imgs(common.hid);
    const before = (await albums()).find((a) => a.hid === common.hid)!;
    await service.post('/app/img/move', { imgHids: [list[0].hid], albumHid: target.hid }, sid);
    // Both albums must appear among the changes, as a client learns the new counts and covers from
    // there. The source loses one image and its cover passes to the next, `list[1]`; the target,
    // empty before, takes the moved image as its cover.
    const after = await albums(mark([before]) + 1);
    const source = after.find((a) => a.hid === common.hid)!;
    const moved = after.find((a) => a.hid === target.hid)!;
    expect(source.imgCount).toBe(before.imgCount - 1);
    expect(source.cover).toBe(list[1].url);
    expect(moved).toMatchObject({ imgCount: 1, cover: list[0].url });
  });

  it('refuses deleting the system albums item by item', async () => {
    const mine = await create('我的');
    const { data } = await service.post('/app/album/del', { albumHids: [common.hid, mine.hid] }, sid);
    expect(data).toEqual([
      { hid: common.hid, status: 'fail', error: { message: '系统表情包不能删除' } },
      { hid: mine.hid, status: 'success' },
    ]);
  });
});

describe('albums and tags', () => {
  // Six characters is the longest name accepted, so the rows test seven and six, either side of
  // the limit. The accepted row has no message, and the message check is skipped for it.
  it.each([
    ['', 491, '表情包名不能为空'],
    ['七个字的名字啊', 491, '表情包名不能超过6个字'],
    ['六个字的名字', 200, undefined],
  ])('creating an album named "%s" answers %i', async (name, status, message) => {
    const answer = await service.post('/app/album/create', { name }, sid);
    expect(answer.status).toBe(status);
    if (message) expect(answer.data).toMatchObject({ message });
  });

  it('adds and deletes tags, answering the image with its current tags', async () => {
    const [img] = await imgs(common.hid);
    const added = await service.post('/app/img/add-tag', { imgHid: img.hid, name: '新标签' }, sid);
    expect(added.data.tags!.map((t) => t.name)).toEqual([...img.tags!.map((t) => t.name), '新标签']);
    // A name the image already carries is refused with 591. The last check finds the original
    // names again after one deletion, so the refused call must not have added a second tag.
    expect((await service.post('/app/img/add-tag', { imgHid: img.hid, name: '新标签' }, sid)).status).toBe(591);
    const tag = added.data.tags!.find((t) => t.name === '新标签')!;
    const removed = await service.get('/app/img/del-tag', { imgHid: img.hid, tagHid: tag.hid }, sid);
    expect(removed.data.tags!.map((t) => t.name)).toEqual(img.tags!.map((t) => t.name));
  });

  it('sets a chosen cover and answers null detail for another user\'s image', async () => {
    const list = await imgs(common.hid);
    // The third image is chosen because the first one's url may already be the cover, which would
    // let the test pass without any change.
    const { data } = await service.get('/app/album/set-cover', { albumHid: common.hid, imgHid: list[2].hid }, sid);
    expect(data.cover).toBe(list[2].url);
    expect((await service.get('/app/img/get-detail', { hid: 'AAAAAAAAAAAAAAAA' }, sid)).data).toBeNull();
  });
});
