// One account's burst of full lists neither freezes the service nor runs without bound.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';
import { createAlbum, findAlbum, refreshAlbums } from '../data/albums';
import { inTransaction } from '../data/context';
import { insertImg } from '../data/imgs';
import { findUserByIdentifier } from '../data/users';

/**
 * Built once for both tests, as filling the album is the costly part; the second test adds an
 * image, so it must stay after the one that counts 4096.
 */
let service: TestService;
let sid: string;
let albumHid: string;
beforeAll(async () => {
  service = createTestService();
  sid = await service.login();
  const { deps } = service.running;
  const album = await createAlbum(deps, (await findUserByIdentifier(deps, deps.settings.demoIdentifier))!.hid, '四千张', 'USR_CUSTOM');
  // One transaction around the inserts and a single refresh at the end, rather than one of each
  // per image. The padded number keeps the names distinct: 7 gives img000000000007.png.
  await inTransaction(deps, async (tx) => {
    for (let i = 0; i < 4096; i += 1) await insertImg(tx, album, { url: `tovik://file/files/img${String(i).padStart(12, '0')}.png`, width: 240, height: 240, tagNames: ['标签'] });
    await refreshAlbums(tx, [album.hid]);
  });
  albumHid = album.hid;
});
afterAll(async () => {
  await service.close();
});

/**
 * The default is read at each call, so it picks up the sid that beforeAll has set by then.
 */
const fullList = (withSid = sid) => service.get('/app/img/get-album-img-list', { albumHid }, withSid);

it('answers a few concurrent full lists of one session and refuses the rest with 429, other sessions unaffected', async () => {
  const other = await service.login();
  // All 21 requests start together; awaiting them one by one would never reach the bound. Of the
  // session's 20, 10 are served and 10 refused, while the second login gets its answer.
  const [answers, otherAnswer] = await Promise.all([Promise.all(Array.from({ length: 20 }, () => fullList())), fullList(other)]);
  const served = answers.filter((a) => a.status === 200);
  expect(served).toHaveLength(10);
  for (const answer of served) expect(answer.data).toHaveLength(4096);
  expect(answers.filter((a) => a.status === 429).map((a) => a.data.message)).toEqual(Array(10).fill('频繁操作，请稍后重试'));
  expect(otherAnswer.status).toBe(200);
  // the bound is on concurrent calls only
  expect((await fullList()).status).toBe(200);
});

it('lets the event loop turn while a full list is being built, so other requests are answered meanwhile', async () => {
  let turns = 0;
  let building = true;
  const spin = () => {
    if (!building) return;
    turns += 1;
    setImmediate(spin);
  };
  // a changed album: its full list is built afresh, not answered from memory
  const { deps } = service.running;
  await insertImg(deps, (await findAlbum(deps, albumHid))!, { url: 'tovik://file/files/imgchanged00000.png', width: 240, height: 240 });
  // Queued before the request starts; each run counts a turn and queues the next, until building
  // is false and the chain ends. Building the list in one go would leave turns far below the 16
  // expected.
  setImmediate(spin);
  await fullList();
  building = false;
  // one turn at least per slice of 256 records
  expect(turns).toBeGreaterThanOrEqual(4096 / 256);
});
