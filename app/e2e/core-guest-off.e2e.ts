import { expect, pageOf, test } from './fixtures';
import { stored } from './core-steps';

// The service switches guest mode off (its configuration field gm is false).
test.use({ serviceEnv: { CONFIG_GM: '0' } });

test('with guest mode off the splash page replaces itself by the login page', async ({ page }) => {
  await page.goto('/');
  // The first start caches the configuration; from then on the splash page decides with it.
  await expect.poll(() => stored(page, 'app_config')).toMatchObject({ gm: false });
  await page.reload();

  await expect(page).toHaveURL(/\/pages\/account\/login$/);
  await expect(pageOf(page, 'pages/account/login')).toBeVisible();
  await expect(pageOf(page, 'pages/splash-screen')).toHaveCount(0);
  await expect(pageOf(page, 'pages/box')).toHaveCount(0);
});
