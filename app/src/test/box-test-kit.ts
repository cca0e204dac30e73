import { createPinia, setActivePinia } from 'pinia';
import sharp from 'sharp';
import type { Album, Img } from '@tovik/contract';
import type { TestService } from '@tovik/server/testing';
import { setPlatform } from '@/platform';
import { createPlatformDouble, type PlatformDouble } from '@/platform/double';
import { ApiClient } from '@/common/api-client';
import { CacheDb } from '@/common/cache-db';
import { FileDownloader } from '@/common/file-downloader';
import { getUploadToken, uploadFile } from '@/common/upload';
import { useSessionStore } from '@/store/module/session';

// Shared set-up of the box's component tests: the local service in-process, a new user signed up on it
// and logged in, the platform double routing HTTP to the service, and an empty cache in memory.

export type { TestService };

let counter = 0;

/** A real PNG the service accepts; `shade` makes each picture different. */
export async function pngBytes(shade = 0, size = 24): Promise<Uint8Array> {
  const buffer = await sharp({ create: { width: size, height: size, channels: 3, background: { r: shade % 256, g: 80, b: 160 } } }).png().toBuffer();
  return new Uint8Array(buffer);
}

export interface BoxKit {
  double: PlatformDouble;
  service: TestService;
  userHid: string;
  /** the user's albums as the service has them */
  albums(): Promise<Album[]>;
  createAlbum(name: string): Promise<Album>;
  /** uploads and imports `count` pictures into the album, straight through the API */
  importImgs(albumHid: string, count: number): Promise<Img[]>;
}

export async function startBoxKit(service: TestService): Promise<BoxKit> {
  const double = createPlatformDouble();
  setPlatform(double);
  setActivePinia(createPinia());
  double.http.setHandler(service.fetch);
  await CacheDb.closeDB();
  CacheDb.useEngine(undefined);
  await CacheDb.openDB();
  await CacheDb.initDB();

  const identifier = `box${Date.now()}${++counter}@tovik.localhost`;
  const data = await service.register(identifier, 'abcd1234');
  const session = useSessionStore();
  session.setSid(data.token);
  session.setUserHid(data.userHid);

  return {
    double,
    service,
    userHid: data.userHid,
    async albums() {
      return (await ApiClient.get('/app/album/get-my-album-list')).data;
    },
    async createAlbum(name) {
      return (await ApiClient.post('/app/album/create', { name })).data;
    },
    async importImgs(albumHid, count) {
      const token = await getUploadToken('STICKER');
      const imgs: Img[] = [];
      for (let i = 0; i < count; i++) {
        const path = `_tmp/kit-${i}.png`;
        await double.fs.write(path, await pngBytes(i));
        const uploaded = await uploadFile(token, path);
        imgs.push(...(await ApiClient.post('/app/local-img-importer/import', { fileHids: [uploaded.hid], albumHid })).data);
      }
      return imgs;
    },
  };
}

/** Lets the pictures still loading finish on this test's platform, before the next test installs its own. */
export async function drainDownloads(): Promise<void> {
  const { taskList } = FileDownloader.getInstance();
  while (taskList.size) await Promise.allSettled([...taskList.values()]);
  await new Promise((resolve) => setTimeout(resolve, 20));
}
