// Bytes the client host sends for the largest files of the built client: the sqlite wasm, the entry
// script and the stylesheet, for a client that accepts no compression, gzip only, and what Chromium asks.
//   node scripts/run-ts.mjs bench/client-assets.bench.ts   (CLIENT_DIR: the built client)
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createService } from '../server/src/app';

const CLIENT_DIR = process.env.CLIENT_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));
const ACCEPTS = [undefined, 'gzip, deflate', 'gzip, deflate, br, zstd'];

const dataDir = mkdtempSync(join(tmpdir(), 'tovik-bench-'));
const service = createService({ dataDir, clientDir: CLIENT_DIR, seed: 'none', announceCode: () => undefined });
await service.ready;

const index = readFileSync(join(CLIENT_DIR, 'index.html'), 'utf8');
const files = {
  wasm: `/assets/${readdirSync(join(CLIENT_DIR, 'assets')).find((name) => /^sqlite3-.*\.wasm$/.test(name))}`,
  'entry script': /<script type="module"[^>]* src="([^"]+)"/.exec(index)?.[1],
  stylesheet: /<link rel="stylesheet"[^>]* href="([^"]+)"/.exec(index)?.[1],
};

const rows = [];
for (const [what, path] of Object.entries(files)) {
  if (!path) throw new Error(`index.html names no ${what}`);
  const sent: Record<string, number> = {};
  for (const acceptEncoding of ACCEPTS) {
    const response = await service.app.fetch(new Request(`http://${service.settings.clientHost}${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }));
    if (response.status !== 200) throw new Error(`${path}: status ${response.status}`);
    sent[acceptEncoding ?? '(none)'] = (await response.arrayBuffer()).byteLength;
  }
  const [plain, gzip, browser] = ACCEPTS.map((accept) => sent[accept ?? '(none)']);
  rows.push({ file: what, 'KiB, no compression': (plain / 1024).toFixed(1), 'KiB, gzip': (gzip / 1024).toFixed(1), 'KiB, as Chromium asks (br)': (browser / 1024).toFixed(1), ratio: (browser / plain).toFixed(3) });
}
console.log(`the built client's largest files as the client host sends them (${CLIENT_DIR})`);
console.table(rows);

await service.close();
rmSync(dataDir, { recursive: true, force: true });
