import { ref, type Ref } from 'vue';
import type { PubAlbum } from '@tovik/contract';
import { pageUrl, platform } from '@/platform';
import { Logger } from '@/common/logger';
import { useProfileStore } from '@/store/module/profile';
import { PubAlbumService } from '@/service/pub-album.service';
import { profileWarningTips } from '@/composables/profile-warning';

/** Where the owner sets his nickname and avatar. */
export const ACCOUNT_PAGE = pageUrl('pages/account/account');

/**
 * The owner's public switch. A flip is only a request: the switch keeps showing `isPublic` of the
 * album, and only the service's reply changes it. While a request runs, flips are ignored.
 */
export function usePublicSwitch(pubAlbum: Ref<PubAlbum | undefined>) {
  const isSwitching = ref(false);
  const profile = useProfileStore();

  // The store is filled at login and by the account screens; after a restart it is still empty,
  // so a missing avatar or nickname is asked of the service once before the owner is told so.
  async function publishRefusal(): Promise<string | undefined> {
    if (!profileWarningTips(profile)) return undefined;
    try {
      await profile.loadProfile();
    } catch (err) {
      Logger.getInstance().log(err);
    }
    return profileWarningTips(profile);
  }

  async function openProfileWarning(tips: string): Promise<void> {
    const confirmed = await platform().ui.confirm({ content: tips });
    if (confirmed) await platform().nav.navigateTo(ACCOUNT_PAGE);
  }

  async function onFlip(toPublic: boolean): Promise<void> {
    const album = pubAlbum.value;
    if (!album || isSwitching.value) return;
    isSwitching.value = true;
    try {
      if (toPublic) {
        const tips = await publishRefusal();
        if (tips) {
          void openProfileWarning(tips);
          return;
        }
      }
      pubAlbum.value = toPublic ? await PubAlbumService.setPublic(album.hid) : await PubAlbumService.cancelPublic(album.hid);
      platform().ui.showToast({ title: toPublic ? '表情包已公开' : '表情包已取消公开', icon: 'none' });
    } catch (err) {
      // The switch simply stays as it was.
      Logger.getInstance().log(err);
    } finally {
      isSwitching.value = false;
    }
  }

  return { isSwitching, onFlip };
}
