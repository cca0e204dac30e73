#!/usr/bin/env node
// Runs the Playwright journeys in the machine's Chromium (found by the config: CHROMIUM_PATH, or
// `chromium` / `chromium-browser` on PATH). On Debian, as root, a missing Chromium or CJK font is
// installed first. Arguments go to `playwright test` (for example a file name).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

const packageInstalled = (name) => spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;

function installWithApt(packages) {
  console.log(`installing ${packages.join(' ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) throw new Error(`apt-get ${args[0]} failed`);
  }
}

const canInstall = process.getuid?.() === 0 && existsSync('/etc/debian_version');
if (canInstall) {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!packageInstalled('fonts-wqy-microhei')) missing.push('fonts-wqy-microhei');
  if (missing.length) installWithApt(missing);
}

// The project's own Playwright, never one fetched on the fly.
const playwright = join(repoRoot, 'node_modules/.bin/playwright');
const result = spawnSync(playwright, ['test', '-c', 'app/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
if (result.error) console.error(`could not run ${playwright}: ${result.error.message}`);
process.exit(result.status ?? 1);
