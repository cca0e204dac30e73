// The database worker uses sqlite-wasm's object API on the OPFS SAH-pool VFS only. The library's glue is one
// module that also installs the Worker1 message API, the virtual-table helpers, the localStorage VFS and
// the two other OPFS VFSes (each an initializer of its own); leaving those out takes about a third off the
// worker's script. A build of the library that changes those initializers fails here instead of shipping
// a glue that lacks what it needs.
import type { Plugin } from 'vite';

const GLUE = /[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]dist[\\/]sqlite3-bundler-friendly[^\\/]*\.mjs$/;
const INITIALIZER_START = '\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n';
const INITIALIZER_END = '\n\t\t});\n';
/** Initializers left out, each known by a text in its first lines. */
export const UNUSED_INITIALIZERS = [
  'sqlite3.initWorker1API = function',
  'if (!sqlite3.wasm.exports.sqlite3_declare_vtab) return;',
  'if (sqlite3.config.disable?.vfs?.kvvfs) return;',
  'if (sqlite3.config.disable?.vfs?.opfs && sqlite3.config.disable.vfs["opfs-vfs"]) return;',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.opfs) return;',
  'if (!sqlite3.opfs || sqlite3.config.disable?.vfs?.["opfs-wl"]) return;',
];
const FIRST_LINES = 300;
const LEAN_MARK = '/* lean-sqlite-glue */\n';

/** `code` without the initializers that `markers` name; throws when a marker names none, or more than one. */
export function withoutInitializers(code: string, markers: readonly string[]): string {
  let lean = code;
  for (const marker of markers) {
    const found: { start: number; end: number }[] = [];
    for (let start = lean.indexOf(INITIALIZER_START); start >= 0; start = lean.indexOf(INITIALIZER_START, start + 1)) {
      const end = lean.indexOf(INITIALIZER_END, start + INITIALIZER_START.length);
      if (end < 0) throw new Error('sqlite-wasm glue: an initializer has no end');
      if (lean.slice(start, Math.min(end, start + INITIALIZER_START.length + FIRST_LINES)).includes(marker)) found.push({ start, end });
    }
    if (found.length !== 1) throw new Error(`sqlite-wasm glue: ${found.length} initializers found for "${marker}"`);
    lean = lean.slice(0, found[0].start) + lean.slice(found[0].end + INITIALIZER_END.length - 1);
  }
  return lean;
}

export function leanSqliteGlue(): Plugin {
  return {
    name: 'lean-sqlite-glue',
    enforce: 'pre',
    transform(code, id) {
      // a nested worker build may hand over the module already made lean
      if (!GLUE.test(id) || code.startsWith(LEAN_MARK)) return undefined;
      return { code: LEAN_MARK + withoutInitializers(code, UNUSED_INITIALIZERS), map: null };
    },
  };
}
