// The service's whole test suite once more on PostgreSQL: a throw-away cluster from Debian's package, a fresh
// database per test service. Where PostgreSQL is not installed the run is skipped, and says so loudly.
//   node scripts/run-ts.mjs server/scripts/test-on-postgres.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgres } from '../src/testing/postgres-cluster';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const cluster = await startPostgres();
if (!cluster) {
  console.warn(`\n${'*'.repeat(100)}\n*** PostgreSQL is not installed: the service's tests on PostgreSQL are SKIPPED (apt-get install postgresql) ***\n${'*'.repeat(100)}\n`);
  process.exit(0);
}
console.log(`\nthe service's tests on PostgreSQL (${cluster.url})`);
const run = spawnSync(join(repoRoot, 'node_modules/.bin/vitest'), ['run', 'server'], {
  cwd: repoRoot, stdio: 'inherit', env: { ...process.env, TOVIK_TEST_POSTGRES: cluster.url },
});
cluster.stop();
process.exit(run.status ?? 1);
