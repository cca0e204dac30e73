// Throughput and latency of the album image list for an album of 10,000 stickers, over real HTTP on the
// loopback address: the incremental sync a box makes each time it shows (50 concurrent clients) and the
// full first sync (no startTimestamp, each client with a session of its own), and the import of 100 uploaded
// pictures; on SQLite and, where it is installed, on a throw-away PostgreSQL cluster, printed as ratios.
// The clients run in processes of their own, as phones do, so the figures are the service's; the full lists are
// measured once more with the clients on the service's own thread, as this bench used to.
// Bounded: a fixed number of requests per case.
//   node scripts/run-ts.mjs bench/service-album-list.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { createService } from '../server/src/app';
import { openPostgres } from '../server/src/db/postgres-sql';
import { startCrowd } from '../server/src/testing/loopback-crowd';
import { startPostgres } from '../server/src/testing/postgres-cluster';
import { createAlbum } from '../server/src/data/albums';
import { findUserByIdentifier } from '../server/src/data/users';
import { BROWSER_ACCEPTS, benchStickers, crowdAgainstOne, fillAlbum, loopbackClient, percentile, serveOnLoopback } from './bench-util';

/**
 * Measures a seeded service on SQLite, then a bare HTTP server, then the service again on
 * PostgreSQL if a cluster starts. Each call of measure builds its own service and data folder,
 * fills one album, logs the clients in and sends the cases, first from separate processes and then
 * from its own thread. The result arrays are read by position, both inside measure and at the end
 * of the module, so the order of the cases is part of the contract. The bare server copies answer
 * lengths from the SQLite results and therefore runs after them.
 */
const STICKERS = 10_000;
/**
 * Sets the number of sessions, sockets and client processes alike. The totals of the crowded cases
 * are multiples of it, so each client gets a whole number of requests.
 */
const CLIENTS = Number(process.env.CLIENTS ?? 50);
const PICTURES = 100;
const BASE = 'tovik.localhost:8080';

/**
 * Percentiles are in milliseconds. `bytes` is the size of one answer, not the sum over the case;
 * bareServer reuses it as the length to send.
 */
interface CaseResult { name: string; requests: number; seconds: number; p50: number; p99: number; bytes: number }

function printCases(title: string, results: CaseResult[]): void {
  console.log(title);
  console.table(results.map((r) => ({
    case: r.name, requests: r.requests, 'req/s': Math.round(r.requests / r.seconds), 'p50 ms': r.p50.toFixed(1), 'p99 ms': r.p99.toFixed(1),
    'KiB sent': Math.round(r.bytes / 1024),
  })));
}

/**
 * With null the service gets no database option and keeps its data in the temporary folder; with a
 * URL it uses that PostgreSQL database. The returned array holds the cases run from separate
 * processes and the import, while the in-process ones are just printed.
 */
async function measure(databaseUrl: string | null): Promise<CaseResult[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
  const service = createService({
    dataDir, baseDomain: BASE, seed: 'demo', announceCode: () => undefined, ...(databaseUrl ? { database: openPostgres(databaseUrl) } : {}),
  });
  await service.ready;
  const deps = service.deps;
  const demo = (await findUserByIdentifier(deps, deps.settings.demoIdentifier))!;
  // A new album keeps the demo account's own stickers out of the measured list.
  const album = await createAlbum(deps, demo.hid, '一万张', 'USR_CUSTOM');
  const fill = Date.now();
  await fillAlbum(deps, album, benchStickers(STICKERS));
  console.log(`filled an album with ${STICKERS} stickers (2 tags each) in ${Date.now() - fill} ms`);

  const { port, close } = await serveOnLoopback(service.app.fetch);
  // One socket per client: with fewer, concurrent requests would queue in the agent instead of
  // reaching the service together.
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const send = loopbackClient(port, BASE, agent);
  const credentials = JSON.stringify({ identifier: deps.settings.demoIdentifier, password: deps.settings.demoPassword });
  const login = async () => (JSON.parse((await send('/app/auth/login', { body: credentials })).body) as { token: string }).token;
  // the full lists are bounded per session: every client has its own, as every phone does
  const sids: string[] = [];
  for (let i = 0; i < CLIENTS; i += 1) sids.push(await login());

  const crowd = await startCrowd(port, BASE, CLIENTS);

  /** `requests` spread evenly over `clients` clients, each in a process of its own */
  async function run(name: string, path: string, requests: number, clients: number, acceptEncoding?: string): Promise<CaseResult> {
    // The division must come out whole: 5,000 requests over 50 clients are 100 each. The first
    // `clients` sessions are used, so no two clients share one.
    const { ms, bytes, seconds } = await crowd.run({
      path, sids: sids.slice(0, clients), requestsPerClient: requests / clients, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    return { name, requests, seconds, p50: percentile(ms, 50), p99: percentile(ms, 99), bytes };
  }

  /** as `run`, with the clients on the service's own thread */
  async function runInProcess(name: string, path: string, requests: number, clients: number, acceptEncoding?: string): Promise<CaseResult> {
    const latencies: number[] = [];
    let bytes = 0;
    let next = 0;
    const started = performance.now();
    await Promise.all(Array.from({ length: clients }, async (_, client) => {
      // The clients draw from one shared counter. No await lies between the test and the
      // increment, so exactly `requests` are sent, though a quick client may take more than its
      // even share.
      while (next < requests) {
        next += 1;
        const answer = await send(path, { sid: sids[client], headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
        // An error answer aborts the bench, since its short latency would flatter the figures.
        if (answer.status !== 200) throw new Error(`${name}: status ${answer.status}`);
        latencies.push(answer.ms);
        bytes = answer.bytes;
      }
    }));
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    return { name, requests, seconds, p50: percentile(latencies, 50), p99: percentile(latencies, 99), bytes };
  }

  /** uploads of 100 pictures and their import into a new album, 50 per call */
  async function importPictures(): Promise<CaseResult> {
    // The target album is created before the clock starts, so its request counts neither in the
    // time nor in the total.
    const target = JSON.parse((await send('/app/album/create', { sid: sids[0], body: JSON.stringify({ name: '导入' }) })).body) as { hid: string };
    const started = performance.now();
    const hids: string[] = [];
    for (let i = 0; i < PICTURES; i += 1) {
      const { token } = JSON.parse((await send('/app/auth/get-file-upload-token?fileContentType=STICKER', { sid: sids[0] })).body) as { token: string };
      const form = new FormData();
      // The red value follows the index, so the 100 pictures all differ in content.
      form.append('file', new Blob([new Uint8Array(await sharp({ create: { width: 120, height: 120, channels: 3, background: { r: i, g: 114, b: 51 } } }).png().toBuffer())]), 'a.png');
      // Response encodes the form as multipart. Its content-type carries the boundary used in the
      // body, so both must be taken from this same object.
      const request = new Response(form);
      const answer = await send('/upload', { host: 'file', body: new Uint8Array(await request.arrayBuffer()), headers: { token, 'content-type': request.headers.get('content-type')! } });
      hids.push((JSON.parse(answer.body) as { hid: string }).hid);
    }
    // With 100 pictures this makes two calls, for files 0 to 49 and 50 to 99.
    for (let i = 0; i < hids.length; i += 50) {
      const answer = await send('/app/local-img-importer/import', { sid: sids[0], body: JSON.stringify({ fileHids: hids.slice(i, i + 50), albumHid: target.hid }) });
      if (answer.status !== 200) throw new Error(`import: status ${answer.status}`);
    }
    const ms = performance.now() - started;
    // 100 token requests, 100 uploads and 2 import calls make 202. Both percentiles hold the
    // duration of the whole import, so the later engine comparison sets total against total. The
    // fixed 2 fits 100 pictures at 50 per call and has to change with either number.
    return { name: `import of ${PICTURES} pictures`, requests: PICTURES * 2 + 2, seconds: ms / 1000, p50: ms, p99: ms, bytes: 0 };
  }

  const fullPath = `/app/img/get-album-img-list?albumHid=${album.hid}`;
  const records = JSON.parse((await send(fullPath, { sid: sids[0] })).body) as { createdAt: number; updatedAt: number }[];
  // The newest creation or update time in the album: a sync starting from it stands for a box that
  // is already up to date.
  const mark = Math.max(...records.map((r) => Math.max(r.createdAt, r.updatedAt)));
  const incremental = `${fullPath}&startTimestamp=${mark}`;
  // warm-up
  await run('warm-up', incremental, CLIENTS * 4, CLIENTS);
  // Results of the warm-up runs are dropped; they keep first-use costs out of the measured cases.
  await run('warm-up', fullPath, CLIENTS, CLIENTS, BROWSER_ACCEPTS);

  // Indexes 2 and 3 are the plain full list for one and for many clients, 4 and 5 the same as a
  // browser asks. The ratios below and the bare server comparison rely on these places, so a new
  // case belongs at the end.
  const results = [
    await run('incremental sync, 1 client', incremental, 1_000, 1),
    await run(`incremental sync, ${CLIENTS} clients`, incremental, CLIENTS * 100, CLIENTS),
    await run('full first sync, 1 client', fullPath, 20, 1),
    await run(`full first sync, ${CLIENTS} clients`, fullPath, CLIENTS * 4, CLIENTS),
    await run('full, 1 client, as a browser asks', fullPath, 20, 1, BROWSER_ACCEPTS),
    await run(`full, ${CLIENTS} clients, as a browser asks`, fullPath, CLIENTS * 4, CLIENTS, BROWSER_ACCEPTS),
    await importPictures(),
  ];
  // The client processes end here, leaving the next cases to the service's thread alone.
  await crowd.close();
  const inProcess = [
    await runInProcess('full first sync, 1 client', fullPath, 20, 1),
    await runInProcess(`full first sync, ${CLIENTS} clients`, fullPath, CLIENTS * 4, CLIENTS),
    await runInProcess('full, 1 client, as a browser asks', fullPath, 20, 1, BROWSER_ACCEPTS),
    await runInProcess(`full, ${CLIENTS} clients, as a browser asks`, fullPath, CLIENTS * 4, CLIENTS, BROWSER_ACCEPTS),
  ];
  const engine = databaseUrl ? 'PostgreSQL' : 'SQLite';
  printCases(`\nget-album-img-list, album of ${STICKERS} stickers, loopback HTTP/1.1 keep-alive, ${engine}, each client in a process of its own`, results);
  // The gap skips the crowded incremental case, so the first ratio compares one client with one
  // client.
  const [incrementalSync, , single, crowded, browserSingle, browserCrowded] = results;
  console.log(`ratio: a full first sync takes ${(single.p50 / incrementalSync.p50).toFixed(0)}× the median time of an incremental one`);
  console.log(`ratio: a full list with ${CLIENTS} clients at once takes ${(crowded.p50 / single.p50).toFixed(1)}× its time with 1 (goal ≤ 3×)`);
  console.log(`ratio: as a browser asks, ${(browserCrowded.p50 / browserSingle.p50).toFixed(1)}× (goal ≤ 3×); ${CLIENTS} clients are served ${Math.round(browserCrowded.requests / browserCrowded.seconds)} full lists a second`);
  printCases(`\nthe full lists again with the clients on the service's own thread, ${engine}`, inProcess);
  console.log(`ratio (clients on the service's thread): ${(inProcess[1].p50 / inProcess[0].p50).toFixed(1)}×, as a browser asks ${(inProcess[3].p50 / inProcess[2].p50).toFixed(1)}×; ${Math.round(inProcess[3].requests / inProcess[3].seconds)} full lists a second`);

  // what a browser asks for ("gzip, deflate, br, zstd") against a client that accepts no compression
  const asSent = [];
  // Five requests one after another per encoding; with undefined the header is left out
  // altogether.
  for (const acceptEncoding of [undefined, 'gzip, deflate', BROWSER_ACCEPTS]) {
    const answers = [];
    for (let i = 0; i < 5; i += 1) {
      answers.push(await send(fullPath, { sid: sids[0], headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }));
    }
    const ms = answers.map((answer) => answer.ms).sort((a, b) => a - b);
    asSent.push({ 'Accept-Encoding': acceptEncoding ?? '(none)', 'KiB sent': Math.round(answers[0].bytes / 1024), 'p50 ms': percentile(ms, 50).toFixed(1) });
  }
  console.log(`\nthe full list of ${STICKERS} stickers as sent`);
  console.table(asSent);
  // Index 2 is the browser's encoding and index 0 none: 100 KiB against 2,000 KiB would print
  // 0.050.
  console.log(`ratio: compressed as a browser accepts, the full list sends ${(asSent[2]['KiB sent'] / asSent[0]['KiB sent']).toFixed(3)} of its bytes`);

  // Idle keep-alive sockets are dropped before the server closes, because open connections can
  // hold up its close. The data folder goes last, after the service that uses it.
  agent.destroy();
  await close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
  return results;
}

/**
 * Answers of the same lengths from a bare Node HTTP server to the same clients: the best one event loop does on
 * this machine, whatever the service does per request.
 */
async function bareServer(answers: { name: string; bytes: number }[]): Promise<number[]> {
  // The handler reads this variable at each request, so assigning a new buffer changes the answer
  // length without restarting the server or the clients.
  let body = Buffer.alloc(0);
  // The long keep-alive lets connections survive a pause between cases; Node's default is much
  // shorter.
  const server = createServer({ keepAliveTimeout: 60_000 }, (_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=UTF-8', 'content-length': body.byteLength });
    response.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const crowd = await startCrowd((server.address() as AddressInfo).port, BASE, CLIENTS);
  // This server ignores sessions; the names just give the crowd one entry per client.
  const sids = Array.from({ length: CLIENTS }, (_, i) => `bare${i}`);
  console.log(`\nthe same lengths from a bare Node HTTP server (a Buffer per answer), ${CLIENTS} clients in processes of their own`);
  const ratios = [];
  for (const { name, bytes } of answers) {
    // Allocated before the requests start, so the timing covers sending the bytes and not building
    // them.
    body = Buffer.alloc(bytes, 'x');
    const { one, all, perSecond } = await crowdAgainstOne(crowd, { path: '/', sids });
    console.log(`ratio: ${name} (${Math.round(bytes / 1024)} KiB), 1 client ${one.toFixed(1)} ms, ${CLIENTS} clients ${all.toFixed(1)} ms: ${(all / one).toFixed(1)}×; ${Math.round(perSecond)} a second`);
    ratios.push(all / one);
  }
  // The clients disconnect first, as the callback of server.close waits for open connections to
  // end.
  await crowd.close();
  await new Promise((resolve) => server.close(resolve));
  return ratios;
}

const sqlite = await measure(null);
/**
 * Both lengths come from the one-client cases, index 4 being the compressed answer as it was sent.
 */
const bare = await bareServer([{ name: 'as the full list', bytes: sqlite[2].bytes }, { name: 'as the full list in brotli', bytes: sqlite[4].bytes }]);
// the machine's own limit, measured in this run: the service's 50-against-1 ratio over the bare server's
const againstBare = (crowded: CaseResult, single: CaseResult, bareRatio: number) => (crowded.p50 / single.p50 / bareRatio).toFixed(2);
// Dividing the two slowdowns removes what the machine itself costs: a service at 6× over a bare
// server at 5× gives 1.20, within the goal.
console.log(`ratio against the bare server: the full list for ${CLIENTS} clients against 1 is ${againstBare(sqlite[3], sqlite[2], bare[0])}× the bare server's, as a browser asks ${againstBare(sqlite[5], sqlite[4], bare[1])}× (goal ≤ 1.25×)`);
const cluster = await startPostgres();
if (!cluster) {
  console.log('\nPostgreSQL is not installed: the comparison with SQLite is skipped');
} else {
  try {
    // This connection to the cluster's initial database serves to create an empty one for the
    // bench and is closed before measuring.
    const admin = new pg.Client(cluster.url);
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    // Swaps the database name at the very end of the URL, so the service opens the new database on
    // the same cluster.
    const postgres = await measure(cluster.url.replace(/\/postgres$/, '/bench'));
    console.log('\nratio: PostgreSQL against SQLite (time per request, median; above 1 is slower)');
    // Both runs list the same cases in the same order, so equal indexes pair up: 6 ms against 4 ms
    // prints 1.50×.
    for (const [i, result] of postgres.entries()) console.log(`  ${result.name}: ${(result.p50 / sqlite[i].p50).toFixed(2)}×`);
  } finally {
    // Stops the cluster even when a case throws, so no database server outlives the bench.
    cluster.stop();
  }
}
