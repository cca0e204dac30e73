// Helpers every benchmark shares.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { refreshAlbums, type AlbumRow } from '../server/src/data/albums';
import { inTransaction, type DataContext } from '../server/src/data/context';
import { insertImg, type NewImg } from '../server/src/data/imgs';
import type { Crowd, CrowdCase } from '../server/src/testing/loopback-crowd';
export { freePort } from '../server/src/testing/free-port';
export { loopbackClient, type LoopbackAnswer } from '../server/src/testing/loopback-client';

/** what a browser sends as Accept-Encoding */
export const BROWSER_ACCEPTS = 'gzip, deflate, br, zstd';

/** The p-th percentile of timings sorted ascending; NaN for none. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Serves a service on a free loopback port, with keep-alive sockets that outlive pauses between cases. */
export async function serveOnLoopback(fetch: (request: Request) => Response | Promise<Response>): Promise<{ port: number; close(): Promise<void> }> {
  const server = serve({ fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  // Node's 5 s default races with the reuse of idle sockets
  (server as unknown as { keepAliveTimeout: number }).keepAliveTimeout = 60_000;
  server.on('clientError', (err) => console.log('clientError', err.message));
  const { port } = server.address() as AddressInfo;
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Puts the images on top of an album in one transaction and brings the album's count and cover up to date. */
export async function fillAlbum(store: DataContext, album: AlbumRow, imgs: NewImg[]): Promise<void> {
  await inTransaction(store, async (tx) => {
    for (const img of imgs) await insertImg(tx, album, img);
    await refreshAlbums(tx, [album.hid]);
  });
}

/** Made-up stickers with two tags each, as the list benches fill their albums. */
export function benchStickers(count: number): NewImg[] {
  return Array.from({ length: count }, (_, i) => (
    { url: `tovik://file/files/bench${String(i).padStart(8, '0')}.png`, width: 240, height: 240, tagNames: [`标签${i % 50}`, `第${i % 7}类`] }));
}

/**
 * One request after the other from the first client, then all clients at once: the median time of each, and the
 * answers a second served to all of them; `bytes`, an answer's body as sent.
 */
export async function crowdAgainstOne(crowd: Crowd, crowdCase: Omit<CrowdCase, 'requestsPerClient'>): Promise<{ one: number; all: number; perSecond: number; bytes: number }> {
  // warm-up
  await crowd.run({ ...crowdCase, requestsPerClient: 1 });
  const single = await crowd.run({ ...crowdCase, sids: crowdCase.sids.slice(0, 1), requestsPerClient: 20 });
  const crowded = await crowd.run({ ...crowdCase, requestsPerClient: 4 });
  return { one: percentile(single.ms, 50), all: percentile(crowded.ms, 50), perSecond: crowded.ms.length / crowded.seconds, bytes: crowded.bytes };
}
