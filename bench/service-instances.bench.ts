// Throughput of 1, 2 and 4 service instances on one database behind nginx, 50 clients on the loopback address, each
// doing what a box does when it shows (the incremental album list, an incremental image list) and now and then a
// write. On a throw-away PostgreSQL cluster where it is installed, else on one SQLite file. Printed as ratios to one
// instance. Then the full image list of an album of 10,000 stickers from 1, 2, 4 and 8 instances on PostgreSQL, the
// clients in processes of their own: the time with 50 clients at once against the time with 1.
// Bounded: a fixed number of requests per case.
//   node scripts/run-ts.mjs bench/service-instances.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { createService } from '../server/src/app';
import { startCluster } from '../server/src/testing/cluster';
import { openPostgres } from '../server/src/db/postgres-sql';
import { startCrowd } from '../server/src/testing/loopback-crowd';
import { startPostgres, type PostgresCluster } from '../server/src/testing/postgres-cluster';
import { createAlbum } from '../server/src/data/albums';
import { findUserByIdentifier } from '../server/src/data/users';
import { BROWSER_ACCEPTS, benchStickers, crowdAgainstOne, fillAlbum, loopbackClient } from './bench-util';

const CLIENTS = 50;
const REQUESTS = 4_000;
const STICKERS = 10_000;
const CREDENTIALS = JSON.stringify({ identifier: 'demo@tovik.localhost', password: 'demo1234' });

async function createDatabase(postgres: PostgresCluster, name: string): Promise<string> {
  const admin = new pg.Client(postgres.url);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return postgres.url.replace(/\/postgres$/, `/${name}`);
}

/** a session of its own for every client, as every phone has (heavy calls are bounded per session) */
async function logins(send: ReturnType<typeof loopbackClient>): Promise<string[]> {
  const sids: string[] = [];
  for (let i = 0; i < CLIENTS; i += 1) sids.push((JSON.parse((await send('/app/auth/login', { body: CREDENTIALS })).body) as { token: string }).token);
  return sids;
}

async function throughput(instances: number, postgres: PostgresCluster | null): Promise<number | null> {
  const env = postgres ? { DATABASE_URL: await createDatabase(postgres, `bench_${instances}`) } : {};
  const cluster = await startCluster({ instances, env });
  if (!cluster) return null;
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const send = loopbackClient(Number(cluster.baseDomain.split(':')[1]), cluster.baseDomain, agent);
    const sids = await logins(send);
    const [sid] = sids;
    const albums = JSON.parse((await send('/app/album/get-my-album-list', { sid })).body) as { hid: string; updatedAt: number }[];
    const mark = Math.max(...albums.map((a) => a.updatedAt));
    const paths = [`/app/album/get-my-album-list?startTimestamp=${mark}`, `/app/img/get-album-img-list?albumHid=${albums[0].hid}&startTimestamp=${mark}`];
    let next = 0;
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, async (_, client) => {
      while (next < REQUESTS) {
        const i = next;
        next += 1;
        const answer = i % 20 === 0
          ? await send('/app/album/create', { sid: sids[client], body: JSON.stringify({ name: `表${i % 1000}` }) })
          : await send(paths[i % 2], { sid: sids[client] });
        if (answer.status !== 200) throw new Error(`status ${answer.status}: ${answer.body}`);
      }
    }));
    return REQUESTS / ((performance.now() - started) / 1000);
  } finally {
    agent.destroy();
    await cluster.stop();
  }
}

/** A database with the demo account and an album of 10,000 stickers; answers the album's full list path. */
async function fillFullListDatabase(databaseUrl: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
  const service = createService({ dataDir, baseDomain: 'tovik.localhost:8080', seed: 'demo', announceCode: () => undefined, database: openPostgres(databaseUrl) });
  try {
    await service.ready;
    const { deps } = service;
    const demo = (await findUserByIdentifier(deps, deps.settings.demoIdentifier))!;
    const album = await createAlbum(deps, demo.hid, '一万张', 'USR_CUSTOM');
    await fillAlbum(deps, album, benchStickers(STICKERS));
    return `/app/img/get-album-img-list?albumHid=${album.hid}`;
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface FullListRow { instances: number; encoding: string; one: number; all: number; perSecond: number; bytes: number }

async function fullLists(instances: number, databaseUrl: string, path: string): Promise<FullListRow[]> {
  const cluster = (await startCluster({ instances, env: { DATABASE_URL: databaseUrl } }))!;
  const port = Number(cluster.baseDomain.split(':')[1]);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const sids = await logins(loopbackClient(port, cluster.baseDomain, agent));
    const crowd = await startCrowd(port, cluster.baseDomain, CLIENTS);
    const rows: FullListRow[] = [];
    for (const [encoding, headers] of [['as a browser asks', { 'accept-encoding': BROWSER_ACCEPTS }], ['uncompressed', {}]] as const) {
      rows.push({ instances, encoding, ...await crowdAgainstOne(crowd, { path, sids, headers }) });
    }
    await crowd.close();
    return rows;
  } finally {
    agent.destroy();
    await cluster.stop();
  }
}

const postgres = await startPostgres();
const results: { instances: number; rate: number }[] = [];
const full: FullListRow[] = [];
try {
  for (const instances of [1, 2, 4]) {
    const rate = await throughput(instances, postgres);
    if (rate === null) {
      console.log('nginx is not installed: skipped');
      process.exit(0);
    }
    results.push({ instances, rate });
  }
  if (postgres) {
    const databaseUrl = await createDatabase(postgres, 'bench_full');
    const path = await fillFullListDatabase(databaseUrl);
    for (const instances of [1, 2, 4, 8]) full.push(...await fullLists(instances, databaseUrl, path));
  }
} finally {
  postgres?.stop();
}
console.log(`\n${CLIENTS} clients, ${REQUESTS} requests per case (1 in 20 a write), one ${postgres ? 'PostgreSQL' : 'SQLite'} database behind nginx`);
console.table(results.map((r) => ({ instances: r.instances, 'req/s': Math.round(r.rate) })));
console.log(`ratio: throughput against one instance: ${results.map((r) => `${r.instances} → ${(r.rate / results[0].rate).toFixed(2)}×`).join(', ')}`);

if (!postgres) {
  console.log('\nPostgreSQL is not installed: the full lists from several instances are skipped');
} else {
  console.log(`\nthe full list of an album of ${STICKERS} stickers behind nginx, PostgreSQL, each client in a process of its own with a session of its own`);
  console.table(full.map((r) => ({
    instances: r.instances, 'Accept-Encoding': r.encoding, '1 client p50 ms': r.one.toFixed(1), [`${CLIENTS} clients p50 ms`]: r.all.toFixed(1), 'lists/s': Math.round(r.perSecond), 'KiB sent': Math.round(r.bytes / 1024),
  })));
  for (const r of full) {
    console.log(`ratio: ${r.instances} instance(s), ${r.encoding}: a full list with ${CLIENTS} clients at once takes ${(r.all / r.one).toFixed(1)}× its time with 1 (goal ≤ 3×); ${Math.round(r.perSecond)} lists a second`);
  }
}
