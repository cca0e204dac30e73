// Writes licenses.txt into the build: the notices of every package whose code or files the built client
// carries, found from the module graph of the page bundle and of its workers, plus packages whose output
// is shipped without being imported (the service worker's), and notices kept in the repo for files drawn from
// a package that is not installed (the app's pictures, from an icon set). The module ids go beside it into
// .vite/bundled-modules.json, so that a test can hold the notices against what was really bundled.
import { isAbsolute, relative, resolve } from 'node:path';
import type { Plugin, Rolldown, UserConfig } from 'vite';
import { formatNotices, installedPackageDir, packageDirOf, readPackageNotice, type PackageNotice } from './package-notices.ts';

export const NOTICES_FILE = 'licenses.txt';
export const BUNDLED_MODULES_FILE = '.vite/bundled-modules.json';

/** The package of a virtual module that a build tool writes into the bundle ("\0vite/preload-helper.js"). */
const VIRTUAL_MODULE_PACKAGES: [RegExp, string][] = [
  [/^\0vite\//, 'vite'],
  [/^\0plugin-vue:/, '@vitejs/plugin-vue'],
];

export interface BundledModules {
  /** module ids, files relative to the app's root */
  modules: string[];
  /** packages shipped besides the bundle */
  alsoShipped: string[];
  /** the notices of files shipped from packages that are not installed */
  keptNotices: PackageNotice[];
}

/** The installed package directories of a build's modules, relative ids resolved against `root`. */
export function packageDirsOf(bundled: BundledModules, root: string): string[] {
  const packageDir = (name: string) => {
    const dir = installedPackageDir(root, name);
    if (!dir) throw new Error(`${name} is not installed`);
    return dir;
  };
  const dirs = new Set<string>();
  for (const id of bundled.modules) {
    const virtual = VIRTUAL_MODULE_PACKAGES.find(([pattern]) => pattern.test(id));
    const dir = virtual ? packageDir(virtual[1]) : packageDirOf(`${root}/${id}`);
    if (dir) dirs.add(dir);
  }
  for (const name of bundled.alsoShipped) dirs.add(packageDir(name));
  return [...dirs].sort();
}

/** The notices of everything a build carries. */
export function noticesOf(bundled: BundledModules, root: string): PackageNotice[] {
  return [...packageDirsOf(bundled, root).map(readPackageNotice), ...bundled.keptNotices];
}

export function thirdPartyNotices(options: { title: string; alsoShipped?: string[]; keptNotices?: PackageNotice[] }): Plugin {
  const moduleIds = new Set<string>();
  let root = '';
  const record = (bundle: Rolldown.OutputBundle) => {
    for (const file of Object.values(bundle)) {
      // chunks list module ids, assets their source files relative to the root
      const ids = file.type === 'chunk' ? file.moduleIds : file.originalFileNames.map((name) => resolve(root, name));
      for (const id of ids) moduleIds.add(id);
    }
  };
  const recorder: Plugin = {
    name: 'third-party-notices:record',
    apply: 'build',
    generateBundle: (_output, bundle) => record(bundle),
  };
  return {
    name: 'third-party-notices',
    apply: 'build',
    config(config): UserConfig {
      // workers are bundled on their own, with the plugins this list gives
      const workerPlugins = config.worker?.plugins;
      return { worker: { plugins: () => [...(workerPlugins?.() ?? []), recorder] } };
    },
    configResolved(config) {
      root = config.root;
    },
    // a rebuild (watch mode) starts a new graph; worker bundles are made after this, while the page's modules load
    buildStart() {
      moduleIds.clear();
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        record(bundle);
        const bundled: BundledModules = {
          modules: [...moduleIds].map((id) => (isAbsolute(id) ? relative(root, id).replaceAll('\\', '/') : id)).sort(),
          alsoShipped: options.alsoShipped ?? [],
          keptNotices: options.keptNotices ?? [],
        };
        const notices = noticesOf(bundled, root);
        this.emitFile({ type: 'asset', fileName: NOTICES_FILE, source: formatNotices(options.title, notices) });
        this.emitFile({ type: 'asset', fileName: BUNDLED_MODULES_FILE, source: `${JSON.stringify(bundled, null, 1)}\n` });
      },
    },
  };
}
