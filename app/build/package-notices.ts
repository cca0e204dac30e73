// Third-party notices from the packages' own files: each package's name, version and licence, followed by
// the licence and notice texts it ships. The client's build and the service's notices are written with it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface PackageNotice {
  name: string;
  version: string;
  license: string;
  /** the texts of the package's LICENSE, COPYING and NOTICE files, by file name */
  texts: { file: string; text: string }[];
  /** where its source is, for a package that ships no licence text */
  source?: string;
}

const NOTICE_FILE = /^(licen[cs]e|copying|notice)([-_.].*)?$/i;
const RULE = '='.repeat(78);

/** The directory of the installed package a file belongs to ("/r/node_modules/@vue/shared" for
 * "/r/node_modules/@vue/shared/dist/shared.js"), or null for a file of no package. */
export function packageDirOf(file: string): string | null {
  const normalized = file.replaceAll('\\', '/');
  const at = normalized.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const [first, second] = normalized.slice(at + '/node_modules/'.length).split('/');
  if (!first || (first.startsWith('@') && !second)) return null;
  return normalized.slice(0, at + '/node_modules/'.length) + (first.startsWith('@') ? `${first}/${second}` : first);
}

/** Where Node finds package `name` from `fromDir`: its node_modules, then those of the folders above. */
export function installedPackageDir(fromDir: string, name: string): string | null {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

interface Manifest {
  name: string;
  version: string;
  license?: string;
  repository?: string | { url?: string };
  homepage?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const readManifest = (dir: string): Manifest => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;

/** The installed packages a package needs at run time: its dependencies and the optional ones installed
 * here (a native module's build for this platform), followed to the end. */
export function productionDependencyDirs(packageDir: string): string[] {
  const found = new Set<string>();
  const visit = (dir: string) => {
    const manifest = readManifest(dir);
    const optional = new Set(Object.keys(manifest.optionalDependencies ?? {}));
    for (const name of new Set([...Object.keys(manifest.dependencies ?? {}), ...optional])) {
      const depDir = installedPackageDir(dir, name);
      if (!depDir) {
        if (optional.has(name)) continue;
        throw new Error(`${manifest.name} needs ${name}, which is not installed`);
      }
      if (found.has(depDir)) continue;
      found.add(depDir);
      visit(depDir);
    }
  };
  visit(packageDir);
  return [...found].sort();
}

function sourceOf(manifest: Manifest): string | undefined {
  const repository = typeof manifest.repository === 'string' ? manifest.repository : manifest.repository?.url;
  return repository?.replace(/^git\+/, '') ?? manifest.homepage;
}

export function readPackageNotice(dir: string): PackageNotice {
  const manifest = readManifest(dir);
  const texts = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && NOTICE_FILE.test(entry.name))
    .map((entry) => entry.name)
    .sort()
    .map((file) => ({ file, text: readFileSync(join(dir, file), 'utf8').trim() }));
  return { name: manifest.name, version: manifest.version, license: manifest.license ?? 'UNKNOWN', texts, source: sourceOf(manifest) };
}

/** The first line of a package's section: "vue 3.5.48". */
export const noticeHeading = (notice: Pick<PackageNotice, 'name' | 'version'>): string => `${notice.name} ${notice.version}`;

/** The headings of the sections of a notices text, in order. */
export const headingsOf = (text: string): string[] =>
  [...text.matchAll(new RegExp(`^${RULE}\n(.+)\nLicense: `, 'gm'))].map((match) => match[1]);

export function formatNotices(title: string, notices: PackageNotice[]): string {
  const sorted = [...notices].sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
  const sections = sorted.map((notice) => {
    const body = notice.texts.length
      ? notice.texts.map(({ file, text }) => (notice.texts.length > 1 ? `--- ${file}\n${text}` : text)).join('\n\n')
      : `The package ships no licence file; its licence is ${notice.license}${notice.source ? `, source: ${notice.source}` : ''}.`;
    return `${RULE}\n${noticeHeading(notice)}\nLicense: ${notice.license}\n${RULE}\n\n${body}\n`;
  });
  return `${title}\n\n${sections.join('\n')}`;
}
