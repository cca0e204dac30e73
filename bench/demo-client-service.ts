// The built client served by a service seeded with the demo account, with a session of the demo user
// ready to put into a browser's storage: what the page-load benches open.
import { serve } from '@hono/node-server';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createService } from '../server/src/app';
import { startSession } from '../server/src/data/sessions';
import { findUserByIdentifier } from '../server/src/data/users';
import { freePort } from './bench-util';

export const CLIENT_DIR = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

export interface DemoClientService {
  /** the client's address */
  origin: string;
  /** the stored session of a logged-in demo user */
  session: { sid: string; userHid: string };
  close(): Promise<void>;
}

export async function startDemoClientService(): Promise<DemoClientService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-client-'));
  const service = createService({ dataDir, baseDomain: `tovik.localhost:${port}`, clientHost: `localhost:${port}`, clientDir: CLIENT_DIR, seed: 'demo', announceCode: () => undefined });
  await service.ready;
  const demo = (await findUserByIdentifier(service.deps, service.deps.settings.demoIdentifier))!;
  const sid = await startSession(service.deps, demo.hid);
  const server = serve({ fetch: service.app.fetch, port, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  return {
    origin: `http://localhost:${port}`,
    session: { sid, userHid: demo.hid },
    async close() {
      server.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
