import type { Response } from '@playwright/test';
import { shown } from './account-steps';
import { openBoxAsVisitor } from './core-steps';
import { expect, test } from './fixtures';

// What the client fetches travels compressed: the build's own copies of its files, and the service's
// larger answers compressed as they are sent.

test('the wasm, the scripts, the stylesheets and the larger API answers arrive compressed, and the app works on them', async ({ page }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await openBoxAsVisitor(page);
  await shown(page.getByText('发现', { exact: true })).click();
  await expect.poll(() => responses.some((response) => response.url().includes('/app/discover/'))).toBe(true);

  const coding = async (pattern: RegExp) => {
    const response = responses.find((candidate) => pattern.test(new URL(candidate.url()).pathname));
    if (!response) throw new Error(`nothing fetched matches ${pattern}`);
    return (await response.allHeaders())['content-encoding'];
  };
  for (const file of [/^\/assets\/sqlite3-[\w-]+\.wasm$/, /^\/assets\/index-[\w-]+\.js$/, /^\/assets\/index-[\w-]+\.css$/]) {
    expect(await coding(file), String(file)).toBe('br');
  }
  const apiAnswers = await Promise.all(responses
    .filter((response) => new URL(response.url()).hostname.startsWith('api.') && response.request().method() !== 'OPTIONS')
    .map(async (response) => ({ size: (await response.body()).byteLength, coding: (await response.allHeaders())['content-encoding'] })));
  // the discover feed's first page is well above the threshold, the configuration record below it
  expect(apiAnswers.filter((answer) => answer.size >= 1024).map((answer) => answer.coding)).toEqual(expect.arrayContaining(['br']));
  for (const answer of apiAnswers) expect(answer.coding, `an answer of ${answer.size} bytes`).toBe(answer.size >= 1024 ? 'br' : undefined);
});
