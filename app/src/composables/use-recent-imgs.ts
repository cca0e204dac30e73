import { ref } from 'vue';
import { Logger } from '@/common/logger';
import type { CachedImg } from '@/service/cache-records';
import { RecentImgService } from '@/service/recent-img.service';
import { useSessionStore } from '@/store/module/session';

/** The stickers the user sent last, as the box search shows them; read anew at each `load`. */
export function useRecentImgs() {
  const session = useSessionStore();
  const imgs = ref<CachedImg[]>([]);
  let reads = 0;

  async function load(): Promise<void> {
    const read = ++reads;
    try {
      const listed = await new RecentImgService(session.userHid).list();
      // a read overtaken by a newer one (a send meanwhile) leaves the list to it
      if (read === reads) imgs.value = listed;
    } catch (err) {
      // the list is a convenience: without it the screen works as before
      Logger.getInstance().log('recent stickers not read', err);
    }
  }

  return { imgs, load };
}
