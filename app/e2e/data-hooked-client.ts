// A client built with VITE_E2E_HOOKS=1, whose data layer the browser tests and benchmarks drive
// through globalThis.__tovikData. DATA_E2E_CLIENT_DIR names one built already.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export function buildHookedClient(): string {
  if (process.env.DATA_E2E_CLIENT_DIR) return process.env.DATA_E2E_CLIENT_DIR;
  const outDir = mkdtempSync(join(tmpdir(), 'tovik-data-client-'));
  const build = spawnSync('npx', ['vite', 'build', 'app', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    env: { ...process.env, VITE_E2E_HOOKS: '1' },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`building the client with test hooks failed:\n${build.stdout}\n${build.stderr}`);
  return outDir;
}
