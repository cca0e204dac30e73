// The album list's records, which SQLite serialises itself, answer exactly what every other call's records say.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createTestService, type TestService } from '../testing/test-service';
import { createAlbum, refreshAlbums, setAlbumPublic } from './albums';
import { addTag, deleteImg, deleteTag, imgRecord, insertImg } from './imgs';
import { findUserByIdentifier } from './users';

let service: TestService;
let sid: string;

beforeEach(async () => {
  service = createTestService();
  sid = await service.login();
});
afterEach(async () => {
  await service.close();
});

it('answers the same records, in the same order, for a full and an incremental sync', async () => {
  const { deps } = service.running;
  const owner = (await findUserByIdentifier(deps, deps.settings.demoIdentifier))!;
  const album = await createAlbum(deps, owner.hid, '对照', 'USR_CUSTOM');
  const plain = await insertImg(deps, album, { url: 'tovik://file/files/a.png', width: 1, height: 2 });
  // Quotes, backslashes, control characters and an emoji must survive the escaping done by the
  // database's JSON functions, in the url as well as in a tag name.
  const awkward = await insertImg(deps, album, {
    url: 'tovik://file/files/"引号"\\😀.gif', width: 3, height: 4, isModerated: true, tagNames: ['甲', 'a"b\\c\n\t\u0001😀', '乙'],
  });
  const gone = await insertImg(deps, album, { url: 'tovik://file/files/c.png', width: 5, height: 6, tagNames: ['丙'] });
  await setAlbumPublic(deps, album.hid, true);
  // Ticked after the setup and before the edits, so a sync from `mark` leaves out `plain`, which
  // is not touched again.
  const mark = await deps.clock.tick(deps.db);
  // Removes 甲, the first tag added; 丁 then comes last, as tags keep the order they were added in.
  await deleteTag(deps, awkward.hid, (await imgRecord(deps, awkward.hid)).tags![0].hid);
  await addTag(deps, awkward.hid, '丁');
  await deleteImg(deps, gone.hid);
  await refreshAlbums(deps, [album.hid]);
  // imgRecord goes through toImg, so the expected side is built without the database's JSON.
  const records = (imgs: { hid: string }[]) => Promise.all(imgs.map((img) => imgRecord(deps, img.hid)));

  const list = async (startTimestamp?: number) => (await service.get('/app/img/get-album-img-list', { albumHid: album.hid, startTimestamp }, sid)).data;
  expect(await list()).toEqual(await records([awkward, plain]));
  // Sorts run downwards: gone 3, awkward 2, plain 1. The deleted image is missing from the full
  // list but reported here, so a client can drop it.
  expect(await list(mark)).toEqual(await records([gone, awkward]));
  expect((await list())[0].tags!.map((t) => t.name)).toEqual(['a"b\\c\n\t\u0001😀', '乙', '丁']);
});
