#!/usr/bin/env node
// Runs a TypeScript entry of the Node code as JavaScript: `node scripts/run-ts.mjs FILE.ts [ARGS...]`.
// The bundle is written under the node_modules of the entry's package, so that it finds the same
// packages as its sources do, and is loaded in this process (process.argv[1] names the entry).
import { existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundleTs } from './bundle-ts.mjs';

const [entryArg, ...args] = process.argv.slice(2);
if (!entryArg) {
  console.error('usage: node scripts/run-ts.mjs FILE.ts [ARGS...]');
  process.exit(2);
}
const entry = resolve(entryArg);

function packageDirOf(file) {
  for (let dir = dirname(file); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return dirname(file);
  }
}

const outDir = join(packageDirOf(entry), 'node_modules/.cache/run-ts');
mkdirSync(outDir, { recursive: true });
const outFile = join(outDir, `${basename(entry).replace(/\.ts$/, '')}.mjs`);
await bundleTs(entry, outFile);
process.argv = [process.argv[0], entry, ...args];
await import(pathToFileURL(outFile).href);
