import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { adminList, logInAsNewUser } from './settings-steps';

// The configuration switches file logging on for this file's service.
test.use({ serviceEnv: { CONFIG_LOG: '1' } });

/** The names in the app's log directory ("_doc/log" of its private file system). */
function logFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await (await root.getDirectoryHandle('_doc')).getDirectoryHandle('log');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

/** Renames today's file to the day before, as if the last run had been yesterday; resolves that date. */
function makeItYesterdays(page: Page, today: string): Promise<string> {
  return page.evaluate(async (name) => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('_doc')).getDirectoryHandle('log');
    const text = await (await (await dir.getFileHandle(name)).getFile()).text();
    const day = new Date(`${name.slice(0, 10)}T12:00:00`);
    day.setDate(day.getDate() - 1);
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    const writable = await (await dir.getFileHandle(`${date}.log.1`, { create: true })).createWritable();
    await writable.write(text);
    await writable.close();
    await dir.removeEntry(name);
    return date;
  }, today);
}

test('the log file of a day is written, and on the next day archived and uploaded to the service', async ({ page, service }) => {
  test.setTimeout(120_000);
  await logInAsNewUser(page, service, 'settings-log');
  await expect.poll(() => logFileNames(page)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d\.log\.1$/)]);
  const [today] = await logFileNames(page);

  // the running app holds the file open: change it from a document of the origin without the app
  await page.goto(`${service.origin}/static/img/logo.png`);
  const yesterday = await makeItYesterdays(page, today);
  await page.goto(service.origin);
  await expect.poll(() => logFileNames(page)).toEqual([today]);
  await expect
    .poll(async () => (await adminList<{ date: string }>(service, 'logs')).map((row) => row.date), { timeout: 30_000 })
    .toContain(yesterday);
});
