/*
 * Works out from the build's record of bundled modules which notices are due, then fetches the
 * served notices file and checks that each one is in it. It needs a built client on disk as well
 * as the running host.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { headingsOf, noticeHeading } from '../build/package-notices';
import { BUNDLED_MODULES_FILE, NOTICES_FILE, noticesOf, type BundledModules } from '../build/third-party-notices';
import { CLIENT_DIR, expect, test } from './fixtures';

/**
 * The folder above this one, app/, against which noticesOf is given the modules.
 */
const APP_ROOT = fileURLToPath(new URL('..', import.meta.url));

test('the client host serves the notices of every package the built client carries, under the client\'s policy', async ({ request }) => {
  const bundled = JSON.parse(readFileSync(join(CLIENT_DIR, BUNDLED_MODULES_FILE), 'utf8')) as BundledModules;
  const notices = noticesOf(bundled, APP_ROOT);
  // the page bundle, the database worker's own bundle and the pictures drawn from the icon set
  expect(notices.map((notice) => notice.name)).toEqual(expect.arrayContaining(['@vue/runtime-core', 'vant', 'pinia', 'vue-router', 'dompurify', '@sqlite.org/sqlite-wasm', '@tabler/icons']));

  const answer = await request.get(`/${NOTICES_FILE}`);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('text/plain; charset=utf-8');
  const page = await request.get('/');
  // Compared with the header of the start page rather than a fixed text, so the policy can change
  // without touching this test.
  expect(answer.headers()['content-security-policy']).toBe(page.headers()['content-security-policy']);

  const served = await answer.text();
  // A package counts as missing if its heading is not among the served ones or if one of its texts
  // is not there word for word. One without texts needs only its heading.
  const missing = notices.filter((notice) => !headingsOf(served).includes(noticeHeading(notice)) || !notice.texts.every(({ text }) => served.includes(text)));
  // Comparing headings makes a failure name the packages concerned.
  expect(missing.map(noticeHeading), 'bundled packages without their notice').toEqual([]);
});
