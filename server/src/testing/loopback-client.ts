// HTTP/1.1 requests to a service on the loopback address, naming one of its hosts in the Host header (Node's fetch
// cannot send a Host header of its own). For tests and benchmarks.
import { request, type Agent, type IncomingHttpHeaders } from 'node:http';

/** `bytes`: the body's length as sent (a compressed body is not unpacked) */
export interface LoopbackAnswer { status: number; body: string; bytes: number; ms: number; headers: IncomingHttpHeaders }

/** Requests to a service on the loopback address, naming one of its hosts in the Host header. */
export function loopbackClient(port: number, baseDomain: string, agent: Agent) {
  return function send(path: string, options: { host?: string; sid?: string; body?: string | Uint8Array; headers?: Record<string, string> } = {}): Promise<LoopbackAnswer> {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request({
        host: '127.0.0.1', port, path, agent, method: options.body === undefined ? 'GET' : 'POST',
        headers: {
          host: `${options.host ?? 'api'}.${baseDomain}`, 'x-tovik-version-code': '20200',
          ...(options.sid ? { 'x-tovik-sid': options.sid } : {}), ...(typeof options.body === 'string' ? { 'content-type': 'application/json' } : {}),
          ...options.headers,
        },
      }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const sent = Buffer.concat(chunks);
          const ms = performance.now() - started;
          // decoded when read: a burst of pictures must not spend the loop's time on text nobody reads
          resolve({ status: res.statusCode ?? 0, get body() { return sent.toString('utf8'); }, bytes: sent.byteLength, ms, headers: res.headers });
        });
      });
      req.on('error', reject);
      req.end(options.body);
    });
  };
}
