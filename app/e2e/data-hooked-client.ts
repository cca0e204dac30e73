// A client built with VITE_E2E_HOOKS=1, whose data layer the browser tests and benchmarks drive
// through globalThis.__tovikData. DATA_E2E_CLIENT_DIR names one built already.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export interface HookedClient {
  dir: string;
  /** removes the build unless it was given */
  dispose(): void;
}

export function buildHookedClient(): HookedClient {
  if (process.env.DATA_E2E_CLIENT_DIR) return { dir: process.env.DATA_E2E_CLIENT_DIR, dispose: () => undefined };
  const dir = mkdtempSync(join(tmpdir(), 'tovik-data-client-'));
  const build = spawnSync('npx', ['vite', 'build', 'app', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: REPO_ROOT,
    env: { ...process.env, VITE_E2E_HOOKS: '1' },
    encoding: 'utf8',
  });
  const dispose = () => rmSync(dir, { recursive: true, force: true });
  if (build.status !== 0) {
    dispose();
    throw new Error(`building the client with test hooks failed:\n${build.stdout}\n${build.stderr}`);
  }
  return { dir, dispose };
}
