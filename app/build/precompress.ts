// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, at the highest
// levels, so that the service sends them as they are instead of compressing on each request. A copy that
// saves nothing is not kept.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt)$/i;
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const CODINGS: { extension: string; compress: (bytes: Buffer) => Promise<Buffer> }[] = [
  {
    extension: '.br',
    compress: (bytes) => brotli(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength },
    }),
  },
  { extension: '.gz', compress: (bytes) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }) },
];

export async function precompressDir(dir: string): Promise<void> {
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(files.map(async (file) => {
    const bytes = await readFile(file);
    if (bytes.byteLength < MIN_BYTES) return;
    await Promise.all(CODINGS.map(async ({ extension, compress }) => {
      const compressed = await compress(bytes);
      if (compressed.byteLength < bytes.byteLength) await writeFile(file + extension, compressed);
    }));
  }));
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // last, over what every plugin has written
    closeBundle: { order: 'post', sequential: true, handler: () => precompressDir(outDir) },
  };
}
