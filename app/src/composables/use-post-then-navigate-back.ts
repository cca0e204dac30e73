import { platform } from '@/platform';
import { usePageClosed } from '@/platform/nav/lifecycle';
import { showError } from '@/common/show-error';

/**
 * For one screen: sends a change of the account; once the service has taken it, returns to the
 * previous page and says what was done there, so that the toast shows over that page. A refusal goes
 * to `showError` and the screen stays for another try. Nothing is sent while a change is on its way
 * or once it was taken: a double tap would send it twice, and the refusal of the repeat would replace
 * the success. A screen the user left while the change was on its way is not left a second time.
 */
export function usePostThenNavigateBack<B>(send: (body: B) => Promise<unknown>, doneToast: string): (body: B) => Promise<void> {
  const pageClosed = usePageClosed();
  let state: 'ready' | 'sending' | 'taken' = 'ready';
  return async (body) => {
    if (state !== 'ready') return;
    state = 'sending';
    try {
      await send(body);
    } catch (err) {
      state = 'ready';
      showError(err);
      return;
    }
    state = 'taken';
    if (!pageClosed()) await platform().nav.navigateBack();
    platform().ui.showToast({ title: doneToast, icon: 'none' });
  };
}
