/*
 * Doubles the font sizes of the app's screens in the browser and gathers the texts that no longer
 * fit. Both tests repeat one cycle: bring a screen up, wait for it, enlarge it, measure it, and
 * add each finding to a list under the screen's label. The list is asserted empty at the end, so
 * one run reports the findings of all the screens it reached.
 */
import { expect, pageOf, test } from './fixtures';
import { logIn, openPage, shown } from './account-steps';
import { DEMO } from './core-steps';
import { clippedTexts, enlargeText, overlappingTexts } from './a11y-steps';
import { cells, menuEntry, openPlusMenu, openViewer } from './box-steps';

// At 200 % text size the screens' layouts hold: no text is cut off by the box it sits in.

test('at 200 % text size no text of the login, box, viewer, discover, me and account screens is cut off', async ({ page, service }) => {
  test.setTimeout(120_000);
  const cut: string[] = [];
  async function check(where: string): Promise<void> {
    await enlargeText(page, 2);
    cut.push(...(await clippedTexts(page)).map((text) => `${where}: ${text}`));
  }

  await openPage(page, service, '/pages/account/login');
  await expect(pageOf(page, 'pages/account/login')).toBeVisible();
  await check('login');

  await logIn(page, service, DEMO.identifier, DEMO.password);
  // Enlarging touches just the elements present at that moment, so the cells have to be there
  // first.
  await expect(cells(page)).toHaveCount(6);
  await openViewer(page, 0);
  await check('box with the viewer');

  for (const path of ['/pages/discover/discover', '/pages/me', '/pages/account/account']) {
    await openPage(page, service, path);
    // The slice turns '/pages/me' into 'pages/me', the form pageOf is given.
    await expect(pageOf(page, path.slice(1))).toBeVisible();
    await page.waitForLoadState('networkidle');
    await check(path);
  }
  expect(cut).toEqual([]);
});

test('at 200 % text size the "+" menu, the input dialog, the tab bar and the edit toolbar grow with their text', async ({ page, service }) => {
  test.setTimeout(120_000);
  const faults: string[] = [];
  async function check(where: string, within: string): Promise<void> {
    // Without `onlyNew`, text still there from the previous check would double again: 16px, 32px,
    // then 64px.
    await enlargeText(page, 2, { onlyNew: true });
    const cut = (await clippedTexts(page)).map((text) => `${where}: ${text}`);
    // Clipping is searched over the whole body, overlap only inside `within`; a selector that
    // matches nothing shown yields no overlaps.
    const overlaps = (await overlappingTexts(page, within)).map((text) => `${where}: ${text}`);
    faults.push(...cut, ...overlaps);
  }
  await logIn(page, service, DEMO.identifier, DEMO.password);
  await expect(cells(page)).toHaveCount(6);
  await check('tab bar', '.nav-tab-bar');
  await openPlusMenu(page);
  await check('"+" menu', '.nav-menu');
  await shown(page.locator('.nav-menu__row')).filter({ hasText: '新建表情包' }).click();
  await expect(shown(page.locator('.platform-input-dialog'))).toBeVisible();
  await check('input dialog', '.platform-input-dialog');
  await shown(page.locator('.platform-input-dialog')).getByRole('button', { name: '取消' }).click();
  await menuEntry(page, '编辑');
  await expect(shown(page.locator('.edit-toolbar'))).toBeVisible();
  await check('edit toolbar', '.edit-toolbar');
  expect(faults).toEqual([]);
});
