#!/usr/bin/env node
// `npm run dev`: the service and the client's Vite dev server together, each told the other's origin.
// The service restarts when its code or the contract changes; Vite reloads the client as usual.
// PORT (8080) is the service's port, VITE_PORT (5173) the dev server's; DATA_DIR as for `npm start`.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT || '8080';
const vitePort = process.env.VITE_PORT || '5173';
const node = process.execPath;

const children = [
  spawn(node, ['--watch-path=server/src', '--watch-path=contract/src', '--watch-preserve-output', 'scripts/run-ts.mjs', 'server/src/main.ts'], {
    cwd: repoRoot,
    stdio: 'inherit',
    detached: true,
    env: { DATA_DIR: 'server/data', ...process.env, PORT: port, DEV_MODE: '1', EXTRA_ORIGINS: [process.env.EXTRA_ORIGINS, `http://localhost:${vitePort}`].filter(Boolean).join(',') },
  }),
  spawn(node, ['node_modules/vite/bin/vite.js', 'app', '--port', vitePort, '--strictPort'], {
    cwd: repoRoot,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, VITE_BASE_DOMAIN: process.env.VITE_BASE_DOMAIN || `tovik.localhost:${port}` },
  }),
];

// one ending ends both, and so does Ctrl-C; each runs in a group of its own (the watcher restarts the service
// in a process of its own), which the signal reaches whole
let stopping = false;
const stop = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exitCode = code;
};
for (const child of children) child.once('exit', (code) => stop(code ?? 0));
process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));
