import { platform } from '@/platform';
import type { LoadingOptions } from '@/platform';
import { showError } from '@/common/show-error';

/** Runs a change under the loading indicator; a failure closes it, is reported, and resolves false. */
export async function underLoading(change: () => Promise<void>, options?: LoadingOptions): Promise<boolean> {
  platform().ui.showLoading(options);
  try {
    await change();
  } catch (err) {
    // Closed before the report, so the report's toast is not taken down with it.
    platform().ui.hideLoading();
    showError(err);
    return false;
  }
  platform().ui.hideLoading();
  return true;
}
