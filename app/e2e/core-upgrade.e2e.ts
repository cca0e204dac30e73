/*
 * Puts the app in front of a service that answers 426 and checks that the upgrade dialog holds its
 * place against the back key, a reload and its own button. The first and third tests get the
 * refusal from the service itself, while the second answers the config request in the browser so
 * that it can choose the detail and the address. The dialog is a page of the stack, found by its
 * route like the box below it.
 */
import { shown } from './account-steps';
import { expect, pageOf, test } from './fixtures';

// The service refuses this version of the app (its MIN_VERSION_CODE is above ours).
test.use({ serviceEnv: { MIN_VERSION_CODE: '99999999' } });

test('a 426 shows the upgrade dialog, which the back key does not close', async ({ page, service }) => {
  // A slow cache database keeps start-up going past the refusal: the splash page's tab switch
  // to the box must not close the dialog.
  await page.route('**/*.wasm', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.continue();
  });
  await page.goto('/');
  const upgrade = pageOf(page, 'pages/upgrade');
  // Attached, not visible, is what to wait for: the box is covered by the dialog, and its presence
  // tells that the tab switch has happened before the checks below run.
  await expect(pageOf(page, 'pages/box')).toBeAttached();
  await expect(upgrade.getByText('版本升级', { exact: true })).toBeVisible();
  await expect(upgrade.getByText(/^版本：v\d/)).toBeVisible();
  await expect(shown(page.locator('.van-toast'))).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/pages\/upgrade$/);
  await expect(upgrade.getByText('版本升级', { exact: true })).toBeVisible();

  // No download address: "立即升级" opens the web home page, and the dialog stays.
  const popup = page.waitForEvent('popup');
  await upgrade.getByRole('button', { name: '立即升级' }).click();
  expect((await popup).url()).toBe(`http://www.tovik.localhost:${service.port}/`);
  await expect(upgrade.getByText('版本升级', { exact: true })).toBeVisible();
});

test('the upgrade detail is shown sanitised, and a download address that is not a web address is not opened', async ({ page, service }) => {
  const detail = '<p>安全更新</p><img src="x" onerror="window.pwned = 1"><a href="javascript:window.pwned = 2">说明</a><script>window.pwned = 3</script>';
  // A fulfilled answer carries only the headers given here, so the one that lets the page read an
  // answer from another origin has to be set by hand.
  await page.route('**/app/config/get-config', (route) =>
    route.fulfill({
      status: 426,
      headers: { 'access-control-allow-origin': service.origin },
      json: { versionCode: 99999999, version: '9.9.9', detail, url: 'javascript:window.pwned = 4' },
    }),
  );
  await page.goto('/');
  const upgrade = pageOf(page, 'pages/upgrade');
  await expect(upgrade.getByText('安全更新')).toBeVisible();
  await expect(upgrade.getByText('版本：v9.9.9')).toBeVisible();
  await expect(upgrade.locator('.upgrade__detail [onerror], .upgrade__detail script, .upgrade__detail [href^="javascript"]')).toHaveCount(0);

  // The wait starts before the click, because a popup that opens before anyone listens would be
  // missed.
  const popup = page.waitForEvent('popup');
  await upgrade.getByRole('button', { name: '立即升级' }).click();
  expect((await popup).url()).toBe(`http://www.tovik.localhost:${service.port}/`);
  // Each payload writes its own number, 1 to 4, so undefined means that none of them ran, and a
  // number names the last one that did.
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
});

test('a reload while the dialog stands shows it again with the service\'s record', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/upgrade$/);
  await page.reload();
  const upgrade = pageOf(page, 'pages/upgrade');
  await expect(upgrade.getByText(/^版本：v\d/)).toBeVisible();
  await expect(upgrade).toHaveCount(1);
});
