// Throughput of 1, 2 and 4 service instances on one database behind nginx, 50 clients on the loopback address, each
// doing what a box does when it shows (the incremental album list, an incremental image list) and now and then a
// write. On a throw-away PostgreSQL cluster where it is installed, else on one SQLite file. Printed as ratios to one
// instance. Bounded: a fixed number of requests per case.
//   npx tsx bench/service-instances.bench.ts
import { Agent } from 'node:http';
import pg from 'pg';
import { startCluster } from '../server/src/cluster';
import { startPostgres, type PostgresCluster } from '../server/src/postgres-cluster';
import { loopbackClient } from './bench-util';

const CLIENTS = 50;
const REQUESTS = 4_000;

async function throughput(instances: number, postgres: PostgresCluster | null): Promise<number | null> {
  let env = {};
  if (postgres) {
    const admin = new pg.Client(postgres.url);
    await admin.connect();
    await admin.query(`CREATE DATABASE bench_${instances}`);
    await admin.end();
    env = { DATABASE_URL: postgres.url.replace(/\/postgres$/, `/bench_${instances}`) };
  }
  const cluster = await startCluster({ instances, env });
  if (!cluster) return null;
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  try {
    const send = loopbackClient(Number(cluster.baseDomain.split(':')[1]), cluster.baseDomain, agent);
    // every client a phone with a session of its own (heavy calls are bounded per session)
    const sids: string[] = [];
    for (let i = 0; i < CLIENTS; i += 1) {
      sids.push((JSON.parse((await send('/app/auth/login', { body: JSON.stringify({ identifier: 'demo@tovik.localhost', password: 'demo1234' }) })).body) as { token: string }).token);
    }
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

const postgres = await startPostgres();
const results: { instances: number; rate: number }[] = [];
try {
  for (const instances of [1, 2, 4]) {
    const rate = await throughput(instances, postgres);
    if (rate === null) {
      console.log('nginx is not installed: skipped');
      process.exit(0);
    }
    results.push({ instances, rate });
  }
} finally {
  postgres?.stop();
}
console.log(`\n${CLIENTS} clients, ${REQUESTS} requests per case (1 in 20 a write), one ${postgres ? 'PostgreSQL' : 'SQLite'} database behind nginx`);
console.table(results.map((r) => ({ instances: r.instances, 'req/s': Math.round(r.rate) })));
console.log(`ratio: throughput against one instance: ${results.map((r) => `${r.instances} → ${(r.rate / results[0].rate).toFixed(2)}×`).join(', ')}`);
