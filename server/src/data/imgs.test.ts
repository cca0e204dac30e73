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
  const { svc } = service.running;
  const owner = (await findUserByIdentifier(svc, svc.settings.demoIdentifier))!;
  const album = await createAlbum(svc, owner.hid, '对照', 'USR_CUSTOM');
  const plain = await insertImg(svc, album, { url: 'tovik://file/files/a.png', width: 1, height: 2 });
  const awkward = await insertImg(svc, album, {
    url: 'tovik://file/files/"引号"\\😀.gif', width: 3, height: 4, isModerated: true, tagNames: ['甲', 'a"b\\c\n\t\u0001😀', '乙'],
  });
  const gone = await insertImg(svc, album, { url: 'tovik://file/files/c.png', width: 5, height: 6, tagNames: ['丙'] });
  await setAlbumPublic(svc, album.hid, true);
  const mark = await svc.clock.tick(svc.db);
  await deleteTag(svc, awkward.hid, (await imgRecord(svc, awkward.hid)).tags![0].hid);
  await addTag(svc, awkward.hid, '丁');
  await deleteImg(svc, gone.hid);
  await refreshAlbums(svc, [album.hid]);
  const records = (imgs: { hid: string }[]) => Promise.all(imgs.map((img) => imgRecord(svc, img.hid)));

  const list = async (startTimestamp?: number) => (await service.get('/app/img/get-album-img-list', { albumHid: album.hid, startTimestamp }, sid)).data;
  expect(await list()).toEqual(await records([awkward, plain]));
  expect(await list(mark)).toEqual(await records([gone, awkward]));
  expect((await list())[0].tags!.map((t) => t.name)).toEqual(['a"b\\c\n\t\u0001😀', '乙', '丁']);
});
