// What the installed app's service worker keeps: the files of the built shell in its precache, by kind,
// against the whole build (its precompressed copies left out: the worker stores what the browser decoded).   node scripts/run-ts.mjs bench/precache-size.bench.ts   (CLIENT_DIR: the built client)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const CLIENT_DIR = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const precached = new Set([...readFileSync(join(CLIENT_DIR, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g)].map(([, url]) => url));
const byKind = new Map<string, { files: number; bytes: number }>();
let total = 0;
let build = 0;
const PRECOMPRESSED_COPY = /\.(br|gz)$/;
for (const file of filesBelow(CLIENT_DIR).filter((path) => !PRECOMPRESSED_COPY.test(path))) {
  const bytes = statSync(file).size;
  build += bytes;
  if (!precached.has(relative(CLIENT_DIR, file))) continue;
  total += bytes;
  const kind = extname(file).slice(1) || 'other';
  const entry = byKind.get(kind) ?? { files: 0, bytes: 0 };
  byKind.set(kind, { files: entry.files + 1, bytes: entry.bytes + bytes });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KiB`;
console.log(`precache of the service worker: ${precached.size} files, ${kib(total)} (${((total / build) * 100).toFixed(0)} % of the build's ${kib(build).trim()})`);
for (const [kind, { files, bytes }] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes)) {
  console.log(`  ${kind.padEnd(12)} ${String(files).padStart(4)} files ${kib(bytes)}`);
}
