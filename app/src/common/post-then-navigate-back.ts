import { platform } from '@/platform';
import { ApiClient } from './api-client';
import { showError } from './show-error';

/**
 * Sends a change of the account; once the service has taken it, returns to the previous page and
 * says what was done there, so that the toast shows over that page. A refusal goes to `showError`
 * and the screen stays for another try. Resolves whether the change was taken.
 */
export async function postThenNavigateBack(path: string, body: unknown, doneToast: string): Promise<boolean> {
  try {
    await ApiClient.post(path, body);
  } catch (err) {
    showError(err);
    return false;
  }
  await platform().nav.navigateBack();
  platform().ui.showToast({ title: doneToast, icon: 'none' });
  return true;
}

/**
 * `postThenNavigateBack` for one screen, which sends nothing while its change is on its way or
 * once it was taken: a double tap would send it twice, and the refusal of the repeat would
 * replace the success.
 */
export function usePostThenNavigateBack(path: string, doneToast: string): (body: unknown) => Promise<void> {
  let state: 'ready' | 'sending' | 'taken' = 'ready';
  return async (body) => {
    if (state !== 'ready') return;
    state = 'sending';
    state = (await postThenNavigateBack(path, body, doneToast)) ? 'taken' : 'ready';
  };
}
