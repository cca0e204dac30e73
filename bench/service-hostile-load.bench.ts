// Latency of cheap requests while one caller loads the service hard, over real HTTP on the loopback address:
// a login during a burst of 100 thumbnails of one large picture in 100 sizes, and a configuration request
// during 200 concurrent full lists of a 4,096-sticker album with one sid. Each is printed as a ratio to the same
// request on an idle service. Bounded: a fixed number of requests per case.
//   node scripts/run-ts.mjs bench/service-hostile-load.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { createService } from '../server/src/app';
import { createAlbum } from '../server/src/data/albums';
import { findUserByIdentifier } from '../server/src/data/users';
import { benchStickers, fillAlbum, loopbackClient, percentile, serveOnLoopback, type LoopbackAnswer } from './bench-util';

const BASE = 'tovik.localhost:8080';
const PICTURE_SIDE = 2500;
const THUMBNAIL_REQUESTS = 100;
const STICKERS = 4096;
const LIST_REQUESTS = 200;
const PROBES = 10;

interface Probe { p50: number; max: number }

function summary(latencies: number[]): Probe {
  const sorted = [...latencies].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), max: sorted[sorted.length - 1] };
}

/** `PROBES` requests sent 50 ms apart while `during` (if any) runs; each is timed on its own. */
async function probe(send: () => Promise<LoopbackAnswer>, during?: Promise<unknown>): Promise<Probe> {
  const answers: Promise<LoopbackAnswer>[] = [];
  for (let i = 0; i < PROBES; i += 1) {
    answers.push(send());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const latencies = (await Promise.all(answers)).map((answer) => answer.ms);
  await during;
  return summary(latencies);
}

/** The slowest probe counts: no request may wait long during the burst. */
function ratioLine(name: string, idle: Probe, loaded: Probe): string {
  return `ratio: the slowest ${name} takes ${(loaded.max / idle.max).toFixed(1)}× the idle one during the burst `
    + `(slowest ${idle.max.toFixed(1)} → ${loaded.max.toFixed(1)} ms, median ${idle.p50.toFixed(1)} → ${loaded.p50.toFixed(1)} ms)`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
  const service = createService({ dataDir, baseDomain: BASE, seed: 'demo', announceCode: () => undefined });
  await service.ready;
  const deps = service.deps;
  const demo = (await findUserByIdentifier(deps, deps.settings.demoIdentifier))!;

  // a picture that is costly to decode yet within every budget
  const raw = Buffer.alloc(PICTURE_SIDE * PICTURE_SIDE * 3);
  for (let i = 0; i < raw.length; i += 1) raw[i] = (i * 31 + (i >> 12)) & 255;
  const png = await sharp(raw, { raw: { width: PICTURE_SIDE, height: PICTURE_SIDE, channels: 3 } }).png().toBuffer();
  const picture = await deps.files.save(png, { ownerHid: demo.hid, kind: 'STICKER', mime: 'image/png', ext: 'png', width: PICTURE_SIDE, height: PICTURE_SIDE });

  const album = await createAlbum(deps, demo.hid, '四千张', 'USR_CUSTOM');
  await fillAlbum(deps, album, benchStickers(STICKERS));

  const { port, close } = await serveOnLoopback(service.app.fetch);
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const send = loopbackClient(port, BASE, agent);
  const credentials = JSON.stringify({ identifier: deps.settings.demoIdentifier, password: deps.settings.demoPassword });
  const login = () => send('/app/auth/login', { body: credentials });
  const config = () => send('/app/config/get-config');
  const sid = (JSON.parse((await login()).body) as { token: string }).token;
  const statuses = new Map<number, number>();
  const count = (answer: LoopbackAnswer) => statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);

  await probe(login);
  const idleLogin = await probe(login);
  const thumbnails = Promise.all(Array.from({ length: THUMBNAIL_REQUESTS }, (_, i) =>
    send(`/files/${picture.hid}.png?fileProcess=image/thumbnail/l_${16 + i * 20}`, { host: 'file' }).then(count)));
  const burstStarted = performance.now();
  const loadedLogin = await probe(login, thumbnails);
  console.log(`${THUMBNAIL_REQUESTS} thumbnails of a ${PICTURE_SIDE}² picture: ${Math.round(performance.now() - burstStarted)} ms, statuses ${JSON.stringify(Object.fromEntries(statuses))}`);
  statuses.clear();

  const listPath = `/app/img/get-album-img-list?albumHid=${album.hid}`;
  await probe(config);
  const idleConfig = await probe(config);
  const lists = Promise.all(Array.from({ length: LIST_REQUESTS }, () => send(listPath, { sid }).then(count)));
  const listsStarted = performance.now();
  const loadedConfig = await probe(config, lists);
  console.log(`${LIST_REQUESTS} full lists of ${STICKERS} stickers with one sid: ${Math.round(performance.now() - listsStarted)} ms, statuses ${JSON.stringify(Object.fromEntries(statuses))}`);

  console.log(ratioLine('a login', idleLogin, loadedLogin));
  console.log(ratioLine('a configuration request', idleConfig, loadedConfig));

  agent.destroy();
  await close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}

await main();
