import { platform } from '@/platform';

/** Returns to the previous page, then says what was done there, so the toast shows over that page. */
export async function navigateBackWithToast(title: string): Promise<void> {
  await platform().nav.navigateBack();
  platform().ui.showToast({ title, icon: 'none' });
}
