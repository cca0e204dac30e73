/*
 * Runs the notice helpers on packages written into a temporary folder, so that the results do not
 * hang on what this project has installed. The trees are laid out while the describe blocks are
 * collected, before a test runs, and are removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { formatNotices, headingsOf, packageDirOf, productionDependencyDirs, readPackageNotice } from './package-notices';

const root = mkdtempSync(join(tmpdir(), 'package-notices-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The manifest is spread last, so a test's own fields win over the default version and licence.
 */
function writePackage(dir: string, manifest: object, files: Record<string, string> = {}): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '1.0.0', license: 'MIT', ...manifest }));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

describe('packageDirOf', () => {
  it.each([
    ['/r/node_modules/vue/dist/vue.js', '/r/node_modules/vue'],
    ['/r/node_modules/@vue/shared/dist/shared.js', '/r/node_modules/@vue/shared'],
    ['/r/node_modules/a/node_modules/b/index.js', '/r/node_modules/a/node_modules/b'],
    ['C:\\r\\node_modules\\vant\\es\\index.mjs', 'C:/r/node_modules/vant'],
    ['/r/app/src/main.ts', null],
  ])('%s belongs to %s', (file, dir) => {
    expect(packageDirOf(file)).toBe(dir);
  });
});

describe('productionDependencyDirs', () => {
  // The app lies beside node_modules, not above it, so its dependencies are found by climbing one
  // folder. The optional package is never written, which must not raise an error.
  const app = writePackage(join(root, 'deps/app'), { name: 'app', dependencies: { a: '1' }, optionalDependencies: { 'not-for-this-platform': '1' } });
  writePackage(join(root, 'deps/node_modules/a'), { name: 'a', dependencies: { b: '1', c: '1' } });
  // a's own copy of b wins over the hoisted one, as Node resolves it
  writePackage(join(root, 'deps/node_modules/a/node_modules/b'), { name: 'b', dependencies: { a: '1' } });
  // Nothing the app reaches resolves to this copy, so it must be absent from the result.
  writePackage(join(root, 'deps/node_modules/b'), { name: 'b', version: '2.0.0' });
  writePackage(join(root, 'deps/node_modules/c'), { name: 'c' });

  it('follows dependencies as Node resolves them, through cycles, skipping optional ones not installed', () => {
    // The nested b leads back to a, which is already found, and the walk ends there. The app
    // itself is not listed.
    expect(productionDependencyDirs(app)).toEqual(['a', 'a/node_modules/b', 'c'].map((dir) => join(root, 'deps/node_modules', dir)));
  });

  it('refuses a missing dependency', () => {
    const broken = writePackage(join(root, 'broken'), { name: 'broken', dependencies: { gone: '1' } });
    // The message names the package that needs the missing one, not just the missing one.
    expect(() => productionDependencyDirs(broken)).toThrow('broken needs gone, which is not installed');
  });
});

describe('the notices text', () => {
  const licensed = writePackage(join(root, 'text/licensed'), { name: 'licensed', license: 'Apache-2.0' }, {
    LICENSE: 'Apache licence text\n', NOTICE: 'Copyright the authors\n', 'README.md': 'not a notice',
  });
  const bare = writePackage(join(root, 'text/bare'), { name: 'bare', repository: { url: 'git+https://example.test/bare.git' } });

  it('carries every licence and notice file of a package, and says so where a package ships none', () => {
    const text = formatNotices('Notices', [readPackageNotice(licensed), readPackageNotice(bare)]);
    // Sections are sorted by name, whatever the order given.
    expect(headingsOf(text)).toEqual(['bare 1.0.0', 'licensed 1.0.0']);
    // File names head the texts only because there are two; each text is trimmed, leaving one
    // blank line between them.
    expect(text).toContain('--- LICENSE\nApache licence text\n\n--- NOTICE\nCopyright the authors');
    expect(text).not.toContain('not a notice');
    // MIT is writePackage's default, and the "git+" prefix of the repository is dropped.
    expect(text).toContain('The package ships no licence file; its licence is MIT, source: https://example.test/bare.git.');
  });
});
