// Runs the service on one port: PORT (8080; 0 picks a free port), HOST (127.0.0.1; 0.0.0.0 for every
// interface), DATA_DIR (./data), DEV_MODE, CLIENT_DIR (the built client, app/dist) and the settings described
// in the README.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { createService } from './app';
import { log } from './log';
import { optionsFromEnv } from './settings';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const requestedPort = Number(process.env.PORT ?? '8080');
if (!Number.isInteger(requestedPort) || requestedPort < 0 || requestedPort > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`);
const hostname = process.env.HOST || '127.0.0.1';

const options = optionsFromEnv(process.env, { dataDir: './data', clientDir: `${repoRoot}app/dist` });

/** The addresses other devices on the network reach this computer at, when it listens on all of them. */
function networkAddresses(): string[] {
  if (hostname !== '0.0.0.0' && hostname !== '::') return [];
  return Object.values(networkInterfaces()).flat().filter((net) => net && net.family === 'IPv4' && !net.internal).map((net) => net!.address);
}

// the base domain carries the port, so a free port is found first when PORT is 0
const probe = serve({ fetch: () => new Response(null), port: requestedPort, hostname });
probe.once('error', (err: NodeJS.ErrnoException) => {
  log.fatal(err.code === 'EADDRINUSE' ? `port ${requestedPort} is in use: stop the other service or set PORT` : err.code === 'EADDRNOTAVAIL' ? `HOST ${hostname} is no address of this computer` : err);
  process.exit(1);
});
probe.once('listening', () => {
  const port = (probe.address() as AddressInfo).port;
  probe.close(() => {
    const service = createService({ ...options, port, logRequests: true });
    const server = serve({ fetch: service.app.fetch, port, hostname }, () => {
      void service.ready.then(() => {
        log.info(`listening on http://localhost:${port}${hostname === '127.0.0.1' ? '' : ` (${hostname})`}`);
        for (const address of networkAddresses()) log.info(`on the network: ${address}:${port} (see the README for a phone on the same Wi-Fi)`);
        log.info(`API: http://api.${service.settings.baseDomain}/app/  data: ${service.settings.dataDir}${service.settings.devMode ? '  (DEV_MODE)' : ''}`);
        log.info(`demo account: ${service.settings.demoIdentifier} / ${service.settings.demoPassword}`);
      }, (err: unknown) => {
        log.fatal({ err }, 'seeding the data directory failed');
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
