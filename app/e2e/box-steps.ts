// Steps the box journeys share: the box is driven by its own texts and controls.
import { expect, type Locator, type Page } from '@playwright/test';
import { shown, solidPng, text } from './account-steps';

/**
 * The locator is evaluated anew at each use, so it follows the page as cells come and go.
 * `openViewer` and `cellHids` both go through it, which is why a position found in the hids can be
 * passed on as the viewer's index.
 */
export function cells(page: Page): Locator {
  return shown(page.locator('.image-panel__cell'));
}

export function stripCells(page: Page): Locator {
  return shown(page.locator('.album-strip__cell'));
}

export function header(page: Page): Locator {
  return shown(page.locator('.image-panel__name'));
}

export async function openPlusMenu(page: Page): Promise<void> {
  await shown(page.locator('.edit-nav__add')).click();
  await expect(shown(page.locator('.nav-menu'))).toBeVisible();
}

export async function menuEntry(page: Page, entry: string): Promise<void> {
  await openPlusMenu(page);
  // `hasText` matches part of a row's text, so the entry must be distinctive enough to leave one
  // row.
  await shown(page.locator('.nav-menu__row')).filter({ hasText: entry }).click();
}

/** Types into the open input dialog and confirms it. */
export async function answerInput(page: Page, value: string): Promise<void> {
  const input = shown(page.locator('.platform-input-field input'));
  // `fill` replaces what the field holds, so a rename needs no clearing first.
  await input.fill(value);
  await shown(page.locator('.platform-input-dialog')).getByRole('button', { name: '确定' }).click();
}

export async function createAlbum(page: Page, name: string): Promise<void> {
  await menuEntry(page, '新建表情包');
  await expect(text(page, '创建表情包')).toBeVisible();
  await answerInput(page, name);
  await expect(header(page)).toHaveText(name);
}

/** Pictures as the picker hands them over: real PNG files of three colours. */
export function pictures(count: number): { name: string; mimeType: string; buffer: Buffer }[] {
  // Index 0 gives 40 and the colour [200, 80, 120], index 2 gives 56 and [80, 180, 120]. Red falls
  // by 60 a picture, so it stays at zero or above only for the first four.
  return Array.from({ length: count }, (_, i) => ({
    name: `sticker-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: solidPng(40 + i * 8, [200 - i * 60, 80 + i * 50, 120]),
  }));
}

export async function importPictures(page: Page, count: number): Promise<void> {
  // Listening starts before the click that opens the chooser, and the promise is awaited only
  // after it; awaiting it here would wait for a click that never comes. The function returns once
  // the files are handed over, so callers wait for the cells themselves.
  const chooser = page.waitForEvent('filechooser');
  await menuEntry(page, '导入相册表情');
  await (await chooser).setFiles(pictures(count));
}

/** The import has ended: its waiting indicator is gone. */
export async function importDone(page: Page): Promise<void> {
  await expect(shown(page.locator('.platform-waiting'))).toHaveCount(0);
}

export async function tapActionSheet(page: Page, entry: string): Promise<void> {
  await shown(page.locator('.van-action-sheet__item')).filter({ hasText: entry }).first().click();
}

export async function openViewer(page: Page, index: number): Promise<void> {
  await cells(page).nth(index).click();
  await expect(shown(page.locator('.img-view__card'))).toBeVisible();
}

export async function viewerMore(page: Page, entry: string): Promise<void> {
  await shown(page.locator('.img-view__button')).filter({ hasText: '更多' }).click();
  await tapActionSheet(page, entry);
}

export async function cellHids(page: Page): Promise<string[]> {
  // This is a snapshot that does not wait: with no cells yet it gives an empty list, so expect the
  // cell count first.
  return cells(page).evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.hid ?? ''));
}

export async function pickAlbum(page: Page, name: string): Promise<void> {
  await shown(page.locator('.album-select__row')).filter({ hasText: name }).click();
}

/** The sid the app keeps, for calls made straight to the service. */
export async function sid(page: Page): Promise<string> {
  // The stored value is JSON; a missing key is read as `""` and gives an empty string.
  return page.evaluate(() => JSON.parse(localStorage.getItem('sid') ?? '""') as string);
}

/** The hid of the album the strip marks as current. */
export async function currentHid(page: Page): Promise<string> {
  return (await shown(page.locator('.album-strip__cell--current')).getAttribute('data-hid')) ?? '';
}
