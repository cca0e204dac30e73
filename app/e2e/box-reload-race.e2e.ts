import { expect, test } from './fixtures';
import { logIn } from './account-steps';
import { header, stripCells } from './box-steps';
import { registerOnService } from './pub-album-steps';

// A second load in the same tab cuts the first document's start-up short, possibly while its database
// worker is creating the cache's files; the cache of the second load must still work.
test('logging in right after the app was opened in the same tab shows the default album', async ({ page, service }, testInfo) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
  page.on('worker', (worker) => worker.on('console', (message) => consoleLines.push(`[worker ${message.type()}] ${message.text()}`)));
  const identifier = `race-${testInfo.repeatEachIndex}-${testInfo.retry}@example.com`;
  await registerOnService(service, identifier, 'secret123');

  await page.goto('/');
  // repeated runs sweep the moment of leaving: before, while and after the first worker opens the database
  await page.waitForTimeout((testInfo.repeatEachIndex % 20) * 15);
  await logIn(page, service, identifier, 'secret123');

  try {
    await expect(stripCells(page)).toHaveCount(1);
    await expect(header(page)).toHaveText('默认表情包');
    // every failure the app reports (the cache's included) is logged under this line
    expect(consoleLines.filter((line) => line.includes('******err******'))).toEqual([]);
  } catch (err) {
    await testInfo.attach('console', { body: consoleLines.join('\n'), contentType: 'text/plain' });
    throw err;
  }
});
