#!/usr/bin/env node
// Runs every bench/*.bench.ts in name order (bundled to JavaScript first), one after the other, printing what each prints.
// Arguments narrow the run to benches whose file name contains one of them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = join(benchDir, '..');
const filters = process.argv.slice(2);
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

// the browser tooling (lighthouse, with its puppeteer) is the benchmarks' own install, made on first use
const TOOLING_BENCHES = ['lighthouse.bench.ts'];
if (benches.some((name) => TOOLING_BENCHES.includes(name)) && !existsSync(join(benchDir, 'node_modules/lighthouse'))) {
  console.log('installing the benchmarks\' browser tooling (bench/package-lock.json)');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: benchDir, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const failed = [];
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(join(repoRoot, 'node_modules/.bin/node'), [join(repoRoot, 'scripts/run-ts.mjs'), join(benchDir, name)], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
console.log(`\n${benches.length - failed.length} of ${benches.length} benchmarks ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
