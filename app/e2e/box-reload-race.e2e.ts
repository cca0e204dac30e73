import type { Page } from '@playwright/test';
import { expect, test, type LocalService } from './fixtures';
import { logIn } from './account-steps';
import { header, stripCells } from './box-steps';
import { registerOnService } from './pub-album-steps';

// A second load in the same tab cuts the first document's start-up short, possibly while its database
// worker is still creating the cache's files; the next start must still have a working cache.

function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
  page.on('worker', (worker) => worker.on('console', (message) => lines.push(`[worker ${message.type()}] ${message.text()}`)));
  return lines;
}

/** Logs a fresh user in and expects his default album, with no failure reported on the way. */
async function logInAndExpectDefaultAlbum(page: Page, service: LocalService, identifier: string, consoleLines: string[]): Promise<void> {
  await logIn(page, service, identifier, 'secret123');
  await expect(stripCells(page)).toHaveCount(1);
  await expect(header(page)).toHaveText('默认表情包');
  // every failure the app reports (the cache's included) is logged on the line after this one
  const reported = consoleLines.filter((_line, i) => consoleLines[i - 1]?.includes('******err******'));
  expect(reported).toEqual([]);
}

test.describe('the cache after a start cut short', () => {
  test('a pool left with one file still takes the database and its journal', async ({ page, service }, testInfo) => {
    const consoleLines = recordConsole(page);
    const identifier = `pool-${testInfo.repeatEachIndex}-${testInfo.retry}@example.com`;
    await registerOnService(service, identifier, 'secret123');
    // a document of the origin that is not the app: the pool as a first start leaves it when cut
    // short after its first file
    await page.goto('/static/img/icon-arrow-right.png');
    await page.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['_doc', 'db', '.opaque']) dir = await dir.getDirectoryHandle(name, { create: true });
      await dir.getFileHandle('slot-1', { create: true });
    });
    await logInAndExpectDefaultAlbum(page, service, identifier, consoleLines);
  });

  test('logging in right after the app was opened in the same tab shows the default album', async ({ page, service }, testInfo) => {
    const consoleLines = recordConsole(page);
    const identifier = `race-${testInfo.repeatEachIndex}-${testInfo.retry}@example.com`;
    await registerOnService(service, identifier, 'secret123');
    await page.goto('/');
    // repeated runs (--repeat-each) sweep the moment of leaving: before, while and after the first
    // worker opens the database
    await page.waitForTimeout((testInfo.repeatEachIndex % 20) * 15);
    await logInAndExpectDefaultAlbum(page, service, identifier, consoleLines);
  });
});
