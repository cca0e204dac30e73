import { platform } from '@/platform';
import { ApiClient } from './api-client';
import { showError } from './show-error';

/**
 * Sends a change of the account; once the service has taken it, returns to the previous page and
 * says what was done there, so that the toast shows over that page. A refusal goes to `showError`
 * and the screen stays for another try.
 */
export async function postThenNavigateBack(path: string, body: unknown, doneToast: string): Promise<void> {
  try {
    await ApiClient.post(path, body);
  } catch (err) {
    showError(err);
    return;
  }
  await platform().nav.navigateBack();
  platform().ui.showToast({ title: doneToast, icon: 'none' });
}
