/*
 * Sends 2,000 GET requests over the loopback address to a service running in this same process, at
 * most 50 at a time, and prints how many failed at the connection together with the distinct error
 * messages. The session and the album come straight from the store functions, so no login call is
 * made. HTTP statuses are not counted: an answer of any status is a request that got through.
 */
import { serve } from '@hono/node-server';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createService } from '../server/src/app';
const service = createService({ dataDir: '/tmp/bench-t', baseDomain: 'tovik.localhost:8080', seed: 'demo' });
await service.ready;
import { startSession } from '../server/src/store/sessions';
import { findUserByIdentifier } from '../server/src/store/users';
import { systemAlbum } from '../server/src/store/albums';
const demo = findUserByIdentifier(service.svc, 'demo@tovik.localhost')!;
const sid = startSession(service.svc, demo.hid);
const album = systemAlbum(service.svc, demo.hid, 'SYS_COMMON');
const path = process.argv[2] ?? `/app/img/get-album-img-list?albumHid=${album.hid}` + (process.argv[3] ?? '');
const server = serve({ fetch: async (req) => { try { return await service.app.fetch(req); } catch (e) { console.log('threw', e); throw e; } }, port: 0, hostname: '127.0.0.1' });
server.on('listening', async () => {
  const { port } = server.address() as AddressInfo;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
  let fails = 0, n = 0; const errs = new Set<string>();
  await Promise.all(Array.from({ length: 50 }, async () => {
    // The counter goes up before the first await, so the 50 loops sharing it start exactly 2,000
    // requests. The body must be drained with `resume`, or "end" would not come and the loop would
    // hang.
    while (n < 2000) { n++; await new Promise<void>((resolve) => { const r = http.request({ host: '127.0.0.1', port, agent, path, headers: { host: 'api.tovik.localhost:8080', 'x-tovik-sid': process.env.NOSID ? '' : sid } }, (res) => { res.resume(); res.on('end', () => resolve()); }); r.on('error', (e) => { fails++; errs.add(e.message); resolve(); }); r.end(); }); }
  }));
  console.log('fails', fails, [...errs]); process.exit(0);
});
