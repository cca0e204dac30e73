import { ref } from 'vue';
import { BizCode } from '@tovik/contract';
import { PRIMARY_COLOR, platform } from '@/platform';
import { isRequestFailure } from '@/common/request-failure';
import { showError } from '@/common/show-error';
import { checkLogin } from '@/store/check-login';
import { PubImgService } from '@/service/pub-img.service';

/** Set once the first-like hint has been shown on this device, whoever was logged in. */
export const NOT_FIRST_LIKE_KEY = 'not_first_like';

const FIRST_LIKE_TIPS = '在“我”>“我喜欢的”中，你可以查看喜欢的表情';

function openFirstLikeTipsOnce(): void {
  const storage = platform().storage;
  if (storage.getSync(NOT_FIRST_LIKE_KEY) === true) return;
  storage.setSync(NOT_FIRST_LIKE_KEY, true);
  void platform().ui.confirm({ content: FIRST_LIKE_TIPS, confirmText: '好的', showCancel: false, confirmColor: PRIMARY_COLOR });
}

/**
 * Whether the user likes one sticker, and the "插眼" toggle. `isLoadingLike` lets one status, like
 * or unlike request run at a time; taps meanwhile are ignored.
 */
export function useImgLike() {
  const like = ref(false);
  const isLoadingLike = ref(false);

  async function loadLikeStatus(imgHid: string): Promise<void> {
    isLoadingLike.value = true;
    try {
      like.value = await PubImgService.isLiked(imgHid);
    } catch (err) {
      showError(err);
    } finally {
      isLoadingLike.value = false;
    }
  }

  async function onSwitchLikeStatus(imgHid: string): Promise<void> {
    if (!checkLogin() || isLoadingLike.value) return;
    isLoadingLike.value = true;
    const liking = !like.value;
    // the hint does not wait for the answer
    if (liking) openFirstLikeTipsOnce();
    try {
      await PubImgService.setLiked(imgHid, liking);
      like.value = liking;
      platform().ui.showToast({ title: liking ? '喜欢+1' : '喜欢-1', icon: 'none' });
    } catch (err) {
      // 1001: the service holds no like of this user, whatever the screen showed
      if (isRequestFailure(err) && err.bizCode === BizCode.NOT_LIKED) like.value = false;
      else showError(err);
    } finally {
      isLoadingLike.value = false;
    }
  }

  return { like, isLoadingLike, loadLikeStatus, onSwitchLikeStatus };
}
