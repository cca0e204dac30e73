/*
 * Checks that withoutInitializers cuts whole initializers out of the glue, first on tiny made-up
 * modules and then on the installed sqlite-wasm with the real marker list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { expect, it } from 'vitest';
import { UNUSED_INITIALIZERS, withoutInitializers } from './lean-sqlite-glue';

/**
 * Its tabs and line breaks are the ones withoutInitializers searches for. The inner closing line
 * is one tab deeper, so a cut ending there would leave the rest of the initializer behind.
 */
const push = (body: string) => `\n\t\tsqlite3ApiBootstrap.initializers.push(function(sqlite3) {\n\t\t\t${body}\n\t\t\tif (x) {\n\t\t\t});\n\t\t});\n`;

it('leaves out the initializers named, keeping the others and what lies between them', () => {
  const code = `head;${push('keep = 1;')}between;${push('drop = 2;')}tail;`;
  // The cut stops short of the initializer's last line break, hence the single one left before
  // "tail;".
  expect(withoutInitializers(code, ['drop = 2;'])).toBe(`head;${push('keep = 1;')}between;\ntail;`);
});

it.each([['a marker that names no initializer', 'absent;'], ['a marker that names two', 'same;']])('refuses %s', (_, marker) => {
  expect(() => withoutInitializers(`${push('same;')}${push('same;')}`, [marker])).toThrow(/initializers found/);
});

it('finds every initializer it leaves out in the installed sqlite-wasm, and keeps the SAH-pool VFS', () => {
  const dist = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm'));
  const glue = readFileSync(join(dist, readdirSync(dist).find((name) => name.startsWith('sqlite3-bundler-friendly'))!), 'utf8');
  const lean = withoutInitializers(glue, UNUSED_INITIALIZERS);
  expect(lean).toContain('installOpfsSAHPoolVfs');
  expect(lean).not.toContain('initWorker1API = function');
  expect(lean.length).toBeLessThan(glue.length * 0.85);
});
