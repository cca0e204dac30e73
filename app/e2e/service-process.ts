import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
}

export interface LocalService {
  /** the client: "http://localhost:PORT" */
  origin: string;
  port: number;
  dataDir: string;
  /** the last verification code the service made for `identifier`; fails when there is none */
  lastCode(identifier: string): Promise<string>;
  /** a call of the JSON API ("/app/..."): POST with a JSON body, or GET without one */
  apiRequest<T = unknown>(path: string, body?: unknown, sid?: string): Promise<ApiAnswer<T>>;
}

/**
 * One HTTP exchange with a host of the service. Node resolves no "*.localhost" names, so the
 * request goes to the loopback address with the service's host name in the Host header.
 */
function exchange(port: number, host: string, method: string, path: string, headers: Record<string, string>, body?: string): Promise<ApiAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: { ...headers, host: `${host}:${port}` } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let data: unknown = text;
        try {
          data = JSON.parse(text);
        } catch {
          // not JSON: the text as it came
        }
        resolve({ status: res.statusCode ?? 0, data });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The dev code look-up and the JSON API of a service (or a load balancer in front of several) on `port`. */
export function serviceCalls(port: number): Pick<LocalService, 'lastCode' | 'apiRequest'> {
  const apiHost = `api.tovik.localhost`;
  return {
    async lastCode(identifier) {
      const answer = await exchange(port, apiHost, 'GET', `/dev/last-code?identifier=${encodeURIComponent(identifier)}`, {});
      const code = (answer.data as { code?: string }).code;
      if (answer.status !== 200 || !code) throw new Error(`no verification code for ${identifier}: ${JSON.stringify(answer.data)}`);
      return code;
    },
    async apiRequest<T>(path: string, body?: unknown, sid?: string) {
      const headers: Record<string, string> = {
        'x-tovik-platform': 'web',
        'x-tovik-deviceid': 'e2e-fixture',
        ...(sid ? { 'x-tovik-sid': sid } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      };
      const method = body === undefined ? 'GET' : 'POST';
      return (await exchange(port, apiHost, method, path, headers, body === undefined ? undefined : JSON.stringify(body))) as ApiAnswer<T>;
    },
  };
}

function waitForListening(child: ChildProcess, output: () => string): Promise<number> {
  return new Promise((resolve, reject) => {
    const settle = (done: () => void): void => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      done();
    };
    const onData = (): void => {
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output());
      if (match) settle(() => resolve(Number(match[1])));
    };
    const onExit = (code: number | null): void => settle(() => reject(new Error(`the service stopped (exit ${code}):\n${output()}`)));
    const timer = setTimeout(() => settle(() => reject(new Error(`the service did not start in time:\n${output()}`))), START_TIMEOUT_MS);
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

export interface RestartOf {
  port: number;
  dataDir: string;
}

/**
 * Starts `server/src/main.ts` on a free port with a data directory of its own, in development mode;
 * `env` adds settings of the service (such as CONFIG_GM or MIN_VERSION_CODE). With `restartOf` it
 * comes back on the port and with the data of one stopped with `keepData`, as after a deployment.
 */
export async function startLocalService(
  clientDir: string,
  env: Record<string, string> = {},
  restartOf?: RestartOf,
): Promise<LocalService & { stop(options?: { keepData?: boolean }): Promise<void> }> {
  const dataDir = restartOf?.dataDir ?? (await mkdtemp(join(tmpdir(), 'tovik-e2e-')));
  const child = spawn(join(REPO_ROOT, 'node_modules/.bin/node'), ['scripts/run-ts.mjs', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...env, PORT: String(restartOf?.port ?? 0), DATA_DIR: dataDir, DEV_MODE: '1', CLIENT_DIR: clientDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The service and its children form one process group; one that does not stop in time is killed.
  const signal = (name: NodeJS.Signals): void => {
    try {
      if (child.pid) process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  const stop = async ({ keepData = false } = {}): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      signal('SIGTERM');
      const kill = setTimeout(() => signal('SIGKILL'), STOP_TIMEOUT_MS);
      await exited;
      clearTimeout(kill);
    }
    if (!keepData) await rm(dataDir, { recursive: true, force: true });
  };

  let port: number;
  try {
    port = await waitForListening(child, () => output);
  } catch (err) {
    await stop();
    throw err;
  }
  return { origin: `http://localhost:${port}`, port, dataDir, ...serviceCalls(port), stop };
}

