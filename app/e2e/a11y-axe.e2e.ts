/*
 * Walks one browser page through the whole app and collects the serious axe-core findings of each
 * screen under a label. The login page comes first, then the box with its pop-ups, the other pages
 * by path, and last the upgrade page. Nothing is asserted about the findings until the end, so one
 * run reports every screen; only contrast in the specified colours is let through, and that is
 * logged and attached.
 */
import type { ImgListPage } from '@tovik/contract';
import { expect, pageOf, test, type LocalService } from './fixtures';
import { logIn, openPage, shown } from './account-steps';
import { DEMO } from './core-steps';
import { seriousFindings, type Finding, type FindingNode } from './a11y-steps';
import { cells, menuEntry, openPlusMenu, openViewer } from './box-steps';
import { seededPubAlbum } from './pub-album-steps';

// An axe-core scan of every page of the app, logged in and with content. What may remain is colour
// contrast where the screens are drawn in their own colours: the primary colour, the tab bar's
// colours, the warning colour of the viewer's tags and WeChat's green.
const SPECIFIED_COLOURS = new Map([
  ['#fa7233', 'the primary colour'],
  ['#8f8f94', "the tab bar's text colour"],
  ['#ff3900', "the tab bar's selected colour"],
  ['#ff976a', 'the warning colour'],
  ['#07c160', "WeChat's green"],
]);

interface Scanned {
  where: string;
  findings: Finding[];
}

/** A contrast node in one of the specified colours, by name: "登录 (#ffffff on #fa7233, the primary colour)". */
function specifiedColourNode(node: FindingNode): string | undefined {
  // The colours read "#ffffff on #fa7233", so either side may be the specified one, and the first
  // that matches gives the name. Findings without colours hold an empty string, which matches
  // nothing.
  const colour = node.colours.split(' on ').find((value) => SPECIFIED_COLOURS.has(value));
  return colour && `${node.text || node.target} (${node.colours}, ${SPECIFIED_COLOURS.get(colour)})`;
}

/**
 * The exception holds for single nodes of the contrast rule: a button in the primary colour that
 * lacks a name is still reported, and so is a contrast node in other colours under the same
 * finding.
 */
function outstanding(scans: Scanned[]): string[] {
  return scans.flatMap(({ where, findings }) =>
    findings.flatMap((finding) =>
      finding.nodes
        .filter((node) => finding.rule !== 'color-contrast' || !specifiedColourNode(node))
        .map((node) => `${where}: ${finding.rule} (${finding.impact}) at ${node.target} "${node.text}" ${node.colours}`),
    ),
  );
}

/**
 * The counterpart of outstanding: the contrast nodes it lets through. Repeats within one screen
 * collapse, but the label is part of the text, so the same control on two screens is listed twice.
 */
function remainingContrast(scans: Scanned[]): string[] {
  const names = scans.flatMap(({ where, findings }) =>
    findings
      .filter((finding) => finding.rule === 'color-contrast')
      .flatMap((finding) => finding.nodes.flatMap((node) => specifiedColourNode(node) ?? []).map((name) => `${where}: ${name}`)),
  );
  return [...new Set(names)];
}

/**
 * Needs at least one picture in the service's top list; an empty list throws here, before the
 * scans that depend on it.
 */
async function hotImgHid(service: LocalService): Promise<string> {
  const { data } = await service.apiRequest<ImgListPage>('/app/discover/top-img?page=1&pageSize=30');
  return data.imgList[0].hid;
}

test('every page passes axe-core but for contrast in the colours the screens are drawn with', async ({ page, service }) => {
  // All the screens share this one test, so it needs far more time than a single journey.
  test.setTimeout(180_000);
  const scans: Scanned[] = [];
  async function scan(where: string): Promise<void> {
    // a toast, shown for a moment, would be measured fading out
    await expect(shown(page.locator('.van-toast'))).toHaveCount(0);
    scans.push({ where, findings: await seriousFindings(page) });
  }
  async function scanPage(path: string): Promise<void> {
    await openPage(page, service, path);
    // The page is looked up by its path without slash and query: "/pages/pub-album?hid=1" becomes
    // "pages/pub-album".
    await expect(pageOf(page, path.slice(1).split('?')[0])).toBeVisible();
    // what a page fetches as it opens has come
    await page.waitForLoadState('networkidle');
    await scan(path);
  }

  // Has to come before logging in, to show the page as a logged-out user meets it.
  await scanPage('/pages/account/login');
  await logIn(page, service, DEMO.identifier, DEMO.password);
  const img = await hotImgHid(service);
  const album = (await seededPubAlbum(service)).hid;

  // Waits for the pictures, so that the scan does not pass on a box still empty.
  await expect(cells(page)).toHaveCount(6);
  await scan('/pages/box');
  await openPlusMenu(page);
  await scan('/pages/box with its menu');
  await page.keyboard.press('Escape');
  await openViewer(page, 0);
  await scan('/pages/box with the viewer');
  await shown(page.getByRole('button', { name: '删除标签 微笑' })).click();
  await expect(shown(page.getByRole('dialog', { name: '确定删除此标签？' }))).toBeVisible();
  await scan('/pages/box with a confirmation');
  // Each dialog is cancelled after its scan, so the tag stays and later screens show the same
  // content.
  await shown(page.getByRole('dialog', { name: '确定删除此标签？' })).getByRole('button', { name: '取消' }).click();
  await shown(page.locator('.img-view__button')).filter({ hasText: '更多' }).click();
  await expect(shown(page.locator('.van-action-sheet'))).toBeVisible();
  await scan('/pages/box with the viewer\'s sheet');
  await page.keyboard.press('Escape');
  await shown(page.locator('.van-action-sheet__cancel')).click();
  await shown(page.getByRole('button', { name: '查看大图' })).click();
  await expect(shown(page.locator('.van-image-preview'))).toBeVisible();
  await scan('/pages/box with the picture preview');
  await shown(page.locator('.van-image-preview__close-icon')).click();
  await page.keyboard.press('Escape');
  // The viewer must be gone before the next taps, which go to the box beneath it.
  await expect(shown(page.locator('.img-view__card'))).toBeHidden();

  await shown(page.getByRole('button', { name: '展开表情包' })).click();
  await scan('/pages/box with the album grid');
  await shown(page.getByRole('button', { name: '收起表情包' })).click();
  await menuEntry(page, '新建表情包');
  await expect(shown(page.locator('.platform-input-dialog'))).toBeVisible();
  await scan('/pages/box with the input dialog');
  await shown(page.locator('.platform-input-dialog')).getByRole('button', { name: '取消' }).click();
  await menuEntry(page, '编辑');
  // A ticked box puts the selected state into the scan, and gives the move button below something
  // to act on.
  await shown(page.getByRole('checkbox')).first().click();
  await scan('/pages/box in edit mode');
  await shown(page.getByRole('button', { name: '移动' })).click();
  await expect(shown(page.getByRole('dialog', { name: '选择表情包' }))).toBeVisible();
  await scan('/pages/box with the album picker');
  await page.keyboard.press('Escape');

  // Pages that need a subject get it in the query, from the ids fetched above. They are only
  // opened and scanned, the account deletion included, so the login lasts through the list.
  const paths = [
    '/pages/discover/discover',
    '/pages/me',
    '/pages/account/forget-password',
    '/pages/account/sign-up',
    '/pages/account/account',
    '/pages/debug',
    '/pages/test',
    '/pages/account/identifier?identifierType=EMAIL',
    `/pages/account/change-identifier?identifierType=EMAIL&identifier=${encodeURIComponent(DEMO.identifier)}`,
    '/pages/account/change-password',
    '/pages/box-search',
    `/pages/img-detail?hid=${img}`,
    '/pages/discover/discover-search',
    '/pages/my-like-img',
    `/pages/img-related?hid=${img}`,
    `/pages/img-report?imgHid=${img}`,
    '/pages/cache',
    '/pages/feedback',
    '/pages/about',
    '/pages/wx-sticker-import',
    '/pages/account/wechat',
    '/pages/policy?type=PRIVACY',
    '/pages/account/delete-account',
    '/pages/account/bind-identifier?identifierType=PHONE',
    '/pages/account/avatar',
    `/pages/pub-album?hid=${album}`,
    `/pages/code-to-pub-album?hid=${album}`,
  ];
  // One after another, since they all load in the same browser page.
  for (const path of paths) await scanPage(path);

  // the upgrade page opens when the service refuses this version
  await page.route('**/app/config/get-config', (route) =>
    route.fulfill({
      status: 426,
      headers: { 'access-control-allow-origin': service.origin },
      json: { versionCode: 99999999, version: '9.9.9', detail: '<p>安全更新</p>', url: '' },
    }),
  );
  // The route must be in place before this load. It stays in force afterwards, which is why this
  // screen comes last.
  await page.goto('/');
  await expect(pageOf(page, 'pages/upgrade').getByText('版本升级', { exact: true })).toBeVisible();
  await scan('/pages/upgrade');

  const remaining = remainingContrast(scans);
  // Logged and attached before the assertion, so the list is there when the test fails too.
  console.log(`contrast in specified colours, ${remaining.length} nodes:\n${remaining.join('\n')}`);
  await test.info().attach('remaining contrast nodes', { body: remaining.join('\n'), contentType: 'text/plain' });
  // Comparing with an empty list, not a count, prints every outstanding node in the failure.
  expect(outstanding(scans)).toEqual([]);
});
