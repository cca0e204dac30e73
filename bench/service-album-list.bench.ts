// Throughput and latency of the album image list for an album of 10,000 stickers, over real HTTP on the
// loopback address: the incremental sync a box makes each time it shows (50 concurrent clients) and the
// full first sync (no startTimestamp). Bounded: a fixed number of requests per case.
//   npx tsx bench/service-album-list.bench.ts
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createService } from '../server/src/app';
import { createAlbum, refreshAlbums } from '../server/src/store/albums';
import { insertImg } from '../server/src/store/imgs';
import { findUserByIdentifier } from '../server/src/store/users';
import { percentile } from './bench-util';

const STICKERS = 10_000;
const CLIENTS = Number(process.env.CLIENTS ?? 50);
const BASE = 'tovik.localhost:8080';

interface CaseResult { name: string; requests: number; seconds: number; p50: number; p99: number; bytes: number }

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
  const service = createService({ dataDir, baseDomain: BASE, seed: 'demo', announceCode: () => undefined });
  await service.ready;
  const svc = service.svc;
  const demo = findUserByIdentifier(svc, svc.settings.demoIdentifier)!;
  const album = createAlbum(svc, demo.hid, '一万张', 'USR_CUSTOM');
  const fill = Date.now();
  svc.db.transaction(() => {
    for (let i = 0; i < STICKERS; i += 1) {
      insertImg(svc, album, { url: `tovik://file/files/bench${String(i).padStart(8, '0')}.png`, width: 240, height: 240, tagNames: [`标签${i % 50}`, `第${i % 7}类`] });
    }
    refreshAlbums(svc, [album.hid]);
  })();
  console.log(`filled an album with ${STICKERS} stickers (2 tags each) in ${Date.now() - fill} ms`);

  const server = serve({ fetch: service.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  // idle keep-alive sockets outlive the pauses between cases (Node's 5 s default races with their reuse)
  (server as unknown as { keepAliveTimeout: number }).keepAliveTimeout = 60_000;
  server.on('clientError', (err) => console.log('clientError', err.message));
  const { port } = server.address() as AddressInfo;
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });

  const login = await get('/app/auth/login', undefined, JSON.stringify({ identifier: svc.settings.demoIdentifier, password: svc.settings.demoPassword }));
  const sid = (JSON.parse(login.body) as { token: string }).token;

  function get(path: string, sidHeader?: string, postBody?: string, acceptEncoding?: string): Promise<{ status: number; body: string; sentBytes: number; ms: number }> {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request({
        host: '127.0.0.1', port, path, agent, method: postBody ? 'POST' : 'GET',
        headers: {
          host: `api.${BASE}`, 'x-tovik-version-code': '20200', ...(sidHeader ? { 'x-tovik-sid': sidHeader } : {}), ...(postBody ? { 'content-type': 'application/json' } : {}),
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const sent = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, body: sent.toString('utf8'), sentBytes: sent.byteLength, ms: performance.now() - started });
        });
      });
      req.on('error', reject);
      req.end(postBody);
    });
  }

  async function run(name: string, path: string, requests: number, clients: number): Promise<CaseResult> {
    const latencies: number[] = [];
    let bytes = 0;
    let next = 0;
    const started = performance.now();
    await Promise.all(Array.from({ length: clients }, async () => {
      while (next < requests) {
        next += 1;
        const answer = await get(path, sid);
        if (answer.status !== 200) throw new Error(`${name}: status ${answer.status}`);
        latencies.push(answer.ms);
        bytes = Buffer.byteLength(answer.body);
      }
    }));
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    return { name, requests, seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), bytes };
  }

  const full = await get(`/app/img/get-album-img-list?albumHid=${album.hid}`, sid);
  const records = JSON.parse(full.body) as { createdAt: number; updatedAt: number }[];
  const mark = Math.max(...records.map((r) => Math.max(r.createdAt, r.updatedAt)));
  // warm-up
  await run('warm-up', `/app/img/get-album-img-list?albumHid=${album.hid}&startTimestamp=${mark}`, 200, CLIENTS);

  const results = [
    await run('incremental sync, 1 client', `/app/img/get-album-img-list?albumHid=${album.hid}&startTimestamp=${mark}`, 1_000, 1),
    await run(`incremental sync, ${CLIENTS} clients`, `/app/img/get-album-img-list?albumHid=${album.hid}&startTimestamp=${mark}`, 5_000, CLIENTS),
    await run('full first sync, 1 client', `/app/img/get-album-img-list?albumHid=${album.hid}`, 20, 1),
    await run(`full first sync, ${CLIENTS} clients`, `/app/img/get-album-img-list?albumHid=${album.hid}`, 200, CLIENTS),
  ];
  console.log(`\nget-album-img-list, album of ${STICKERS} stickers, loopback HTTP/1.1 keep-alive`);
  console.table(results.map((r) => ({
    case: r.name, requests: r.requests, 'req/s': Math.round(r.requests / r.seconds), 'p50 ms': r.p50.toFixed(1), 'p99 ms': r.p99.toFixed(1),
    'answer KiB': Math.round(r.bytes / 1024),
  })));
  const [incremental, , single, crowded] = results;
  console.log(`ratio: a full first sync takes ${(single.p50 / incremental.p50).toFixed(0)}× the median time of an incremental one`);
  console.log(`ratio: a full list with ${CLIENTS} clients at once takes ${(crowded.p50 / single.p50).toFixed(1)}× its time with 1 (goal ≤ 3×)`);

  // what a browser asks for ("gzip, deflate, br, zstd") against a client that accepts no compression
  const asSent = [];
  for (const acceptEncoding of [undefined, 'gzip, deflate', 'gzip, deflate, br, zstd']) {
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push(await get(`/app/img/get-album-img-list?albumHid=${album.hid}`, sid, undefined, acceptEncoding));
    const ms = answers.map((answer) => answer.ms).sort((a, b) => a - b);
    asSent.push({ 'Accept-Encoding': acceptEncoding ?? '(none)', 'KiB sent': Math.round(answers[0].sentBytes / 1024), 'p50 ms': percentile(ms, 50).toFixed(1) });
  }
  console.log(`\nthe full list of ${STICKERS} stickers as sent`);
  console.table(asSent);
  console.log(`ratio: compressed as a browser accepts, the full list sends ${(asSent[2]['KiB sent'] / asSent[0]['KiB sent']).toFixed(3)} of its bytes`);

  agent.destroy();
  await new Promise((resolve) => server.close(resolve));
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}

await main();
