import { createApp, h, ref } from 'vue';
import type { Img } from '@tovik/contract';
import { platform, type Fs } from '@/platform';
import AppTovikImage from '@/components/app/app-tovik-image.vue';
import { AlbumService } from '@/service/album.service';
import { ImgService } from '@/service/img.service';
import { useSessionStore } from '@/store/module/session';
import { ApiClient } from '@/common/api-client';
import { CacheDb } from '@/common/cache-db';
import { FileDownloader, ImgFileCacheService } from '@/common/file-downloader';
import { FileUtil, type CacheType } from '@/common/file.util';
import { rememberedPictureUrls } from '@/common/picture-memory';

// Browser tests and benchmarks of the data layer drive it through this object. It exists
// only in a build made with VITE_E2E_HOOKS=1, never in the app users get.

export interface MountedImage {
  setSrc(src: string): void;
  unmount(): void;
}

function fakeImgs(count: number, albumHid: string): Img[] {
  return Array.from({ length: count }, (_, i) => ({
    hid: `${albumHid}-${i}`, url: `tovik://file/${albumHid}/${i}.png`, width: 240, height: 240, albumHid, sort: i,
    isPublic: false, isModerated: false, createdAt: 1000 + i, updatedAt: null, deletedAt: null, tags: [],
  }));
}

export const dataHooks = {
  CacheDb,
  AlbumService,
  ImgService,
  FileDownloader,
  ImgFileCacheService,
  FileUtil,

  /** The database as the start-up code leaves it: open, tables created. */
  async ready(): Promise<void> {
    await CacheDb.openDB();
    await CacheDb.initDB();
  },

  /** One sync-sized batch of generated images, written as the image service writes an answer. */
  writeImgBatch(count: number, albumHid: string, ownerHid: string, mark: number): Promise<unknown> {
    return new ImgService(ownerHid).updateCache(fakeImgs(count, albumHid), mark);
  },

  /** Logs in through the API and keeps the session, as the login screen does; completes with the user's hid. */
  async logIn(identifier: string, password: string): Promise<string> {
    const { data } = await ApiClient.post('/app/auth/login', { identifier, password });
    const session = useSessionStore();
    session.setSid(data.token);
    session.setUserHid(data.userHid);
    return data.userHid;
  },

  localUrlCount(): number {
    return platform().fs.localUrlCount();
  },

  /** The platform's file system, as the app's pictures and digests use it. */
  fs(): Fs {
    return platform().fs;
  },

  /** What the scrollers' picture memories hold now: pictures, and their bytes decoded. */
  async rememberedPictures(): Promise<{ pictures: number; decodedBytes: number }> {
    const urls = rememberedPictureUrls();
    let decodedBytes = 0;
    for (const url of urls) {
      const img = new Image();
      img.src = url;
      await img.decode();
      decodedBytes += img.naturalWidth * img.naturalHeight * 4;
    }
    return { pictures: urls.length, decodedBytes };
  },

  /** An app-tovik-image inside the given element. */
  mountImage(el: Element, src: string, cacheType: CacheType = 'PERSISTENT', cStyle = 'width:100px;height:100px'): MountedImage {
    const current = ref(src);
    const app = createApp({ render: () => h(AppTovikImage, { src: current.value, cacheType, cStyle }) });
    app.mount(el);
    return {
      setSrc: (next) => (current.value = next),
      unmount: () => app.unmount(),
    };
  },
};

export type DataHooks = typeof dataHooks;

(globalThis as { __tovikData?: DataHooks }).__tovikData = dataHooks;
