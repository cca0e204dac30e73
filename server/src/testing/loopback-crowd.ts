// Clients of a service on the loopback address, each in a process of its own as every phone is a device of its own,
// so that what a benchmark measures is the service and not its clients queueing on the service's event loop.
//   const crowd = await startCrowd(port, 'tovik.localhost:8080', 50);
//   const { ms, seconds } = await crowd.run({ path, sids, requestsPerClient: 4 });   // ms sorted ascending
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// each client runs the TypeScript of its file as the benchmarks do
const RUN_TS = fileURLToPath(new URL('../../../scripts/run-ts.mjs', import.meta.url));

/** what one client is told to send */
export interface CrowdOrder { path: string; sid: string; requests: number; headers: Record<string, string> }
/** `ms`: the time of each request; `bytes`: the last answer's body length as sent */
export type CrowdReport = { ms: number[]; bytes: number } | { error: string };

export interface CrowdCase {
  path: string;
  /** one client per sid, each with the session of its own */
  sids: string[];
  requestsPerClient: number;
  headers?: Record<string, string>;
}

export interface CrowdResult { ms: number[]; bytes: number; seconds: number }

export interface Crowd {
  run(crowdCase: CrowdCase): Promise<CrowdResult>;
  close(): Promise<void>;
}

/** The next message of a client. */
function reply<T>(client: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const fail = (code: number | null) => reject(new Error(`a crowd client ended (${code})`));
    client.once('exit', fail);
    client.once('message', (message) => {
      client.off('exit', fail);
      resolve(message as T);
    });
  });
}

/** Starts `size` clients, settling once each is ready to send. */
export async function startCrowd(port: number, baseDomain: string, size: number): Promise<Crowd> {
  const clients = Array.from({ length: size }, () => fork(RUN_TS, [fileURLToPath(new URL('./loopback-crowd-client.ts', import.meta.url)), String(port), baseDomain]));
  await Promise.all(clients.map((client) => reply<'ready'>(client)));
  return {
    async run({ path, sids, requestsPerClient, headers = {} }) {
      if (sids.length > clients.length) throw new Error(`a crowd of ${clients.length} cannot be ${sids.length} clients`);
      const started = performance.now();
      const reports = await Promise.all(sids.map((sid, i) => {
        const report = reply<CrowdReport>(clients[i]);
        clients[i].send({ path, sid, requests: requestsPerClient, headers } satisfies CrowdOrder);
        return report;
      }));
      const seconds = (performance.now() - started) / 1000;
      const done: { ms: number[]; bytes: number }[] = [];
      for (const report of reports) {
        if ('error' in report) throw new Error(report.error);
        done.push(report);
      }
      return { ms: done.flatMap((report) => report.ms).sort((a, b) => a - b), bytes: done[0].bytes, seconds };
    },
    async close() {
      await Promise.all(clients.map((client) => {
        const exited = new Promise((resolve) => client.once('exit', resolve));
        client.send('close');
        return exited;
      }));
    },
  };
}
