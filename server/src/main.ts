// Runs the service on one port: PORT (8080; 0 picks a free port), DATA_DIR (./data), DEV_MODE, CLIENT_DIR
// (the built client, app/dist) and the settings described in server/README.md.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createService } from './app';
import { optionsFromEnv } from './settings';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const requestedPort = Number(process.env.PORT ?? '8080');
if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);

const options = optionsFromEnv(process.env, { dataDir: './data', clientDir: `${repoRoot}app/dist` });

// the base domain carries the port, so a free port is found first when PORT is 0
const probe = serve({ fetch: () => new Response(null), port: requestedPort, hostname: '127.0.0.1' });
probe.once('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `port ${requestedPort} is in use: stop the other service or set PORT` : err);
  process.exit(1);
});
probe.once('listening', () => {
  const port = (probe.address() as AddressInfo).port;
  probe.close(() => {
    const service = createService({ ...options, port });
    const server = serve({ fetch: service.app.fetch, port, hostname: '127.0.0.1' }, () => {
      void service.ready.then(() => {
        console.log(`listening on http://localhost:${port}`);
        console.log(`API: http://api.${service.settings.baseDomain}/app/  data: ${service.settings.dataDir}${service.settings.devMode ? '  (DEV_MODE)' : ''}`);
        console.log(`demo account: ${service.settings.demoIdentifier} / ${service.settings.demoPassword}`);
      }, (err: unknown) => {
        console.error('seeding the data directory failed:', err);
        process.exit(1);
      });
    });
    const stop = () => {
      server.close(() => {
        void service.close().then(() => process.exit(0));
      });
      // open keep-alive connections must not hold the stop
      (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
});
