// Several service processes on one database and one picture store behind Debian's nginx, on loopback ports, for the
// tests and benchmarks of running at scale.
//   const cluster = await startCluster({ instances: 2 });   // null when nginx is not installed
//   cluster.origin('api')                                     // "http://api.tovik.localhost:PORT", through nginx
//   cluster.kill(0)                                           // SIGKILL one instance mid-run
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './free-port';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((path) => existsSync(path));

export interface Cluster {
  /** "tovik.localhost:PORT", the base domain every instance answers for (nginx's port) */
  baseDomain: string;
  origin(label: string): string;
  /** the loopback port of each instance, in start order */
  ports: number[];
  /** the data directory all instances share */
  dataDir: string;
  kill(index: number): void;
  stop(): Promise<void>;
}

/** Starts an instance and settles once it listens (its data is seeded). */
function startInstance(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(join(repoRoot, 'node_modules/.bin/node'), [join(repoRoot, 'scripts/run-ts.mjs'), join(repoRoot, 'server/src/main.ts')], {
    env: { ...process.env, PATH: `${join(repoRoot, 'node_modules/.bin')}:${process.env.PATH ?? ''}`, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // a group of its own, so that a signal reaches whatever the instance started
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on http:\/\/localhost:(\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`instance ended with ${code}: ${output}`)));
  });
}

function nginxConfig(dir: string, port: number, upstreams: number[]): string {
  return `daemon off;
# the workers run as whoever runs the tests, so that they reach its temporary folders
user ${userInfo().username};
worker_processes auto;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  client_max_body_size 64m;
  upstream tovik {
    ${upstreams.map((p) => `server 127.0.0.1:${p} max_fails=1 fail_timeout=30s;`).join('\n    ')}
    keepalive 64;
    # below Node's 5 s, so that nginx never sends on a connection the instance is closing
    keepalive_timeout 4s;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://tovik;
      proxy_http_version 1.1;
      # a full list outgrows the default buffers: what does not fit waits for the client, never in a temporary file
      proxy_buffers 64 16k;
      proxy_max_temp_file_size 0;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      add_header X-Upstream $upstream_addr always;
    }
  }
}
`;
}

async function waitForNginx(port: number): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then(() => true, () => false);
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('nginx did not start');
}

export async function startCluster(options: { instances: number; env?: NodeJS.ProcessEnv }): Promise<Cluster | null> {
  if (!NGINX) return null;
  const dir = mkdtempSync(join(tmpdir(), 'tovik-cluster-'));
  const port = await freePort();
  const baseDomain = `tovik.localhost:${port}`;
  const env = { DATA_DIR: join(dir, 'data'), BASE_DOMAIN: baseDomain, PORT: '0', SEED: 'demo', TRUST_PROXY: 'on', CLIENT_DIR: join(dir, 'no-client'), ...options.env };
  const instances: { child: ChildProcess; port: number }[] = [];
  // the first one seeds the empty database; the others find it seeded
  instances.push(await startInstance(env));
  instances.push(...await Promise.all(Array.from({ length: options.instances - 1 }, () => startInstance(env))));
  for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, name));
  writeFileSync(join(dir, 'nginx.conf'), nginxConfig(dir, port, instances.map((i) => i.port)));
  const nginx = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'ignore' });
  await waitForNginx(port);

  const signal = (child: ChildProcess, name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // already gone
    }
  };
  const ended = (child: ChildProcess) => new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  return {
    baseDomain,
    ports: instances.map((i) => i.port),
    dataDir: env.DATA_DIR,
    origin: (label) => `http://${label}.${baseDomain}`,
    kill: (index) => {
      signal(instances[index].child, 'SIGKILL');
    },
    async stop() {
      nginx.kill('SIGTERM');
      for (const { child } of instances) signal(child, 'SIGTERM');
      await Promise.all([nginx, ...instances.map((i) => i.child)].map(ended));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
