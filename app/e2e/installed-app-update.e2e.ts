/*
 * Puts two builds of the app on the same origin, one after the other, to see how an update reaches
 * a page that is already open. The newer client comes from the same sources with a raised patch
 * number, and the service is restarted with it on the old port and data. The steps depend on their
 * order: the announcement, then pages still loaded from the old build, then the switch, and last
 * an old chunk that only the browser still has.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { logIn, shown } from './account-steps';
import { DEMO } from './core-steps';
import { workerInCharge } from './installed-app-steps';
import { comeToForeground } from './pub-album-steps';
import { startLocalService } from './service-process';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const CLIENT_DIR = process.env.CLIENT_DIR || fileURLToPath(new URL('../dist', import.meta.url));
const RUNNING = (JSON.parse(readFileSync(join(REPO_ROOT, 'app/package.json'), 'utf8')) as { version: string }).version;
const [major, minor, patch] = RUNNING.split('.').map(Number);
/**
 * Version 1.4.9 gives 1.4.10: the parts are numbers by now, so the plus adds instead of joining
 * text. The version must consist of three plain numbers.
 */
const NEWER = `${major}.${minor}.${patch + 1}`;

/** The same sources built as the next version, into a folder of its own. */
function buildNewerClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tovik-newer-client-'));
  const build = spawnSync('npx', ['vite', 'build', 'app', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: REPO_ROOT,
    env: { ...process.env, APP_VERSION: NEWER },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so the
  // comparison with 0 catches that as well.
  if (build.status !== 0) throw new Error(`building the newer client failed:\n${build.stdout}\n${build.stderr}`);
  return dir;
}

const version = (page: import('@playwright/test').Page) => shown(page.locator('.about__version'));

test('a newer build is announced, the old build keeps loading its own pages until the switch, and the switch brings the new version', async ({ page }) => {
  // Has to cover a whole client build as well as two service starts.
  test.setTimeout(120_000);
  const newerDir = buildNewerClient();
  const first = await startLocalService(CLIENT_DIR);
  let service = first;
  try {
    await logIn(page, first, DEMO.identifier, DEMO.password);
    await workerInCharge(page);

    await first.stop({ keepData: true });
    service = await startLocalService(newerDir, {}, { port: first.port, dataDir: first.dataDir });

    await test.step('back in the foreground the app learns of the new build and says so, without reloading', async () => {
      await comeToForeground(page);
      await expect(shown(page.getByText('柚泡有新版本'))).toBeVisible();
      await expect(page).toHaveURL(/\/pages\/box$/);
    });

    await test.step('pages of the old build not loaded yet still load, from the old build', async () => {
      await shown(page.getByText('我', { exact: true })).click();
      await shown(page.getByText('关于', { exact: true })).click();
      // The dots are escaped and a space must follow, so v1.2.3 would not match v1.2.30.
      await expect(version(page)).toHaveText(new RegExp(`^v${RUNNING.replaceAll('.', '\\.')} `));
    });

    await test.step('the switch reloads the app in the new version', async () => {
      await shown(page.getByRole('button', { name: '立即更新' })).click();
      await expect(version(page)).toHaveText(new RegExp(`^v${NEWER.replaceAll('.', '\\.')} `));
      await expect(page.getByText('柚泡有新版本')).toHaveCount(0);
    });

    await test.step("the old build's chunks, gone from the service, are still there for a page of it left open", async () => {
      // The chunk's name carries a hash, so it is looked up in the old build's folder by its
      // prefix.
      const oldChunk = `/assets/${readdirSync(join(CLIENT_DIR, 'assets')).find((name) => /^about-.*\.js$/.test(name))}`;
      // page.request goes to the service directly, past the service worker, and shows that the
      // newer build does not contain the file.
      expect((await page.request.get(`${service.origin}${oldChunk}`)).status()).toBe(404);
      // The same path fetched inside the page can be answered by the worker, hence 200 where the
      // service says 404.
      expect(await page.evaluate(async (url) => (await fetch(url)).status, oldChunk)).toBe(200);
    });
  } finally {
    await service.stop();
    rmSync(newerDir, { recursive: true, force: true });
  }
});
