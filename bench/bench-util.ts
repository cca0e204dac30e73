// Helpers every benchmark shares.
import { serve } from '@hono/node-server';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

/** A port free right now; the base domain names the port, so a service is made for it beforehand. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The p-th percentile of timings sorted ascending; NaN for none. */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export interface LoopbackAnswer { status: number; body: string; ms: number }

/** Requests to a service on the loopback address, naming one of its hosts in the Host header. */
export function loopbackClient(port: number, baseDomain: string, agent: Agent) {
  return function send(path: string, options: { host?: string; sid?: string; body?: string; headers?: Record<string, string> } = {}): Promise<LoopbackAnswer> {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request({
        host: '127.0.0.1', port, path, agent, method: options.body === undefined ? 'GET' : 'POST',
        headers: {
          host: `${options.host ?? 'api'}.${baseDomain}`, 'x-tovik-version-code': '20200',
          ...(options.sid ? { 'x-tovik-sid': options.sid } : {}), ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }));
      });
      req.on('error', reject);
      req.end(options.body);
    });
  };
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
