// Bundles a TypeScript entry of the Node code (the service, its scripts, the benchmarks) into one JavaScript
// file with Rolldown, so that nothing transpiles at run time. Packages stay external (the native ones must,
// and Node loads the others as installed); the workspaces' own TypeScript (@tovik/*) is bundled.
// Each module keeps its own import.meta.url, so that paths it builds from its place in the repo stay true.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, RolldownMagicString } from 'rolldown';

const BARE_SPECIFIER = /^(?![./]|node:|@tovik\/)/;
const PACKAGE_MODULE = /[\\/]node_modules[\\/]/;

/** import.meta.url (and import.meta.dirname/filename) of a source module, as a literal. */
const sourceImportMeta = {
  name: 'source-import-meta',
  transform: {
    filter: { id: { exclude: PACKAGE_MODULE }, code: 'import.meta' },
    handler(code, id) {
      const url = pathToFileURL(id);
      const source = new RolldownMagicString(code)
        .replaceAll('import.meta.url', JSON.stringify(url.href))
        .replaceAll('import.meta.dirname', JSON.stringify(fileURLToPath(new URL('.', url)).replace(/[\\/]$/, '')))
        .replaceAll('import.meta.filename', JSON.stringify(fileURLToPath(url)));
      return { code: source };
    },
  },
};

/**
 * Writes `entry` bundled into `outFile` (an ES module for Node, its source map inline). The file is
 * replaced whole, so that processes bundling the same entry at once never load half of it.
 */
export async function bundleTs(entry, outFile) {
  const { output } = await build({
    input: entry,
    platform: 'node',
    external: BARE_SPECIFIER,
    plugins: [sourceImportMeta],
    logLevel: 'warn',
    write: false,
    output: { format: 'esm', sourcemap: 'inline', codeSplitting: false, entryFileNames: basename(outFile) },
  });
  const partial = `${outFile}.${process.pid}.partial`;
  // a fresh checkout has no output folder yet
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(partial, output[0].code);
  renameSync(partial, outFile);
}
