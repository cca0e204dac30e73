/*
 * Runs the repository's own ESLint configuration over short pieces of source text and compares the
 * ids of the rules that report. Each piece is linted under a chosen file path, which decides the
 * configuration blocks that apply and the place its imports are resolved from. The modules it
 * imports are read from disk, so the cases depend on real files and on the imports between them.
 * Most cases share one linter without type information; the promise cases at the end use a second
 * one that has it.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// the files linted here exist only as text, outside every tsconfig: the rules that need type information are left out
const eslint = new ESLint({
  cwd: import.meta.dirname,
  overrideConfig: {
    languageOptions: { parserOptions: { project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});
/**
 * Findings of other rules are dropped, so a snippet in the import cases need not satisfy the whole
 * configuration.
 */
const IMPORT_RULES = ['import-x/no-restricted-paths', 'import-x/no-cycle'];

/** The import rules' findings for `code` as if it were the file at `filePath`. */
async function importFindings(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The file at `filePath` need not exist.
  const [result] = await eslint.lintText(code, { filePath });
  // A message that belongs to no rule, such as a parse error, has a null id and is filtered out
  // here.
  return result.messages.filter((m) => IMPORT_RULES.includes(m.ruleId ?? '')).map((m) => m.ruleId ?? '');
}

/**
 * Wraps a script in a minimal single-file component, since the text given for a .vue path is
 * parsed as one.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

describe('the import rules of the service', () => {
  it('refuses an import circle', async () => {
    // the SQLite query layer opens its connections through sqlite-file: sqlite-file importing it closes a circle
    const findings = await importFindings('server/src/db/sqlite-file.ts', "import { openSqlite } from './sqlite-sql';\nvoid openSqlite;\n");
    // Only the text of sqlite-file is replaced; the other half of the circle is the import in the
    // real sqlite-sql.
    expect(findings).toEqual(['import-x/no-cycle']);
  });
});

describe('the import rules of the client', () => {
  // Each row is a label, a path and a source. The rows cover four kinds of zone: the order of the
  // layers, ApiClient being kept from pages, components and composables, test support, and the
  // inner modules of the platform.
  it.each([
    ['common imports the store', 'app/src/common/new-helper.ts', "import { useSessionStore } from '@/store/module/session';\nvoid useSessionStore;\n"],
    ['the platform imports the page table', 'app/src/platform/nav/new-helper.ts', "import { pageTable } from '@/pages';\nvoid pageTable;\n"],
    ['a service imports the store', 'app/src/service/new.service.ts', "import { useSessionStore } from '@/store/module/session';\nvoid useSessionStore;\n"],
    ['a component imports a page', 'app/src/components/app/new-helper.ts', "import About from '@/pages/about.vue';\nvoid About;\n"],
    ['a page calls ApiClient', 'app/src/pages/new-page.vue', vue("import { ApiClient } from '@/common/api-client';\nvoid ApiClient;")],
    ['a component calls ApiClient', 'app/src/components/app/new-helper.ts', "import { ApiClient } from '@/common/api-client';\nvoid ApiClient;\n"],
    ['a composable calls ApiClient', 'app/src/composables/use-new.ts', "import { ApiClient } from '@/common/api-client';\nvoid ApiClient;\n"],
    ['production code imports test support', 'app/src/common/new-helper.ts', "import { settle } from '@/test/settle';\nvoid settle;\n"],
    ['a page reaches into the platform', 'app/src/pages/new-page.vue', vue("import WebView from '@/platform/browser/web-view.vue';\nvoid WebView;")],
    ['a service reaches into the platform by a relative path', 'app/src/service/new.service.ts', "import { md5 } from '../platform/md5';\nvoid md5;\n"],
  ])('refuses an import that points up: %s', async (_case, filePath, code) => {
    // The whole list is compared, so an import caught by two zones at once would fail the case as
    // well.
    expect(await importFindings(filePath, code)).toEqual(['import-x/no-restricted-paths']);
  });

  it('refuses an import circle', async () => {
    // show-error imports redact: redact importing show-error closes a circle
    const findings = await importFindings('app/src/common/redact.ts', "import { showError } from './show-error';\nvoid showError;\n");
    // Both modules lie in `common`, so no path zone applies and the circle is the only finding.
    expect(findings).toEqual(['import-x/no-cycle']);
  });

  // The counterparts of the refusals above: the lifecycle module is one of the two exceptions of
  // the platform zone, and main.ts is the one entry left out of the test-support zone.
  it.each([
    ['a page takes the platform and its lifecycle hooks', 'app/src/pages/new-page.vue', vue("import { platform } from '@/platform';\nimport { onLoad } from '@/platform/nav/lifecycle';\nvoid platform;\nvoid onLoad;")],
    ['a page calls a service', 'app/src/pages/new-page.vue', vue("import { AccountService } from '@/service/account.service';\nvoid AccountService;")],
    ['a service calls ApiClient', 'app/src/service/new.service.ts', "import { ApiClient } from '@/common/api-client';\nvoid ApiClient;\n"],
    ['a circle of type-only imports', 'app/src/common/redact.ts', "import type { ErrorReporter } from './error-reporter';\nexport type R = ErrorReporter;\n"],
    ['main.ts installs the e2e hooks', 'app/src/main.ts', "if (import.meta.env.VITE_E2E_HOOKS === '1') void import('@/test/e2e-hooks');\n"],
  ])('lets an import pass: %s', async (_case, filePath, code) => {
    expect(await importFindings(filePath, code)).toEqual([]);
  });
});

describe('page addresses', () => {
  // `address` is source text pasted in as the argument, so it brings its own quotes or backticks.
  // The `void` statements use every name, because `findings` below keeps the messages of all rules
  // and an unused variable would show up among them.
  const navigation = (address: string) => `import { platform, pageUrl } from '@/platform';\nvoid pageUrl;\nconst hid = 'H';\nvoid hid;\nvoid platform().nav.navigateTo(${address});\n`;
  const findings = async (code: string) => {
    const [result] = await eslint.lintText(code, { filePath: 'app/src/composables/use-new.ts' });
    return result.messages.map((m) => m.ruleId);
  };

  // The outer quotes are plain ones, so `${hid}` is not filled in here but reaches the linter as
  // part of a template literal.
  it.each([
    ['a template string', '`/pages/pub-album?hid=${hid}`'],
    ['a string', "'/pages/box'"],
  ])('are never written by hand: %s', async (_case, address) => {
    expect(await findings(navigation(address))).toEqual(['no-restricted-syntax']);
  });

  it('come from pageUrl', async () => {
    // The rule looks only at the direct arguments of the navigation call. Here that argument is
    // another call, and the string inside it belongs to `pageUrl`.
    expect(await findings(navigation("pageUrl('pages/pub-album', { hid })"))).toEqual([]);
  });
});

describe('promises', () => {
  // a file of a tsconfig, as the rules need its types: its text is replaced by the code linted. With CI set,
  // typescript-eslint would build its program once from the files on disk and never see the replaced text.
  const typedLinter = new ESLint({
    cwd: import.meta.dirname,
    overrideConfig: { languageOptions: { parserOptions: { disallowAutomaticSingleRunInference: true } } },
  });
  // Nothing is filtered here, so each snippet has to be free of every other finding too.
  const typedFindings = async (code: string) => {
    const [result] = await typedLinter.lintText(code, { filePath: 'contract/src/index.ts' });
    return result.messages.map((m) => m.ruleId);
  };
  // Put before each snippet, so that the linter can tell from the type that `later()` yields a
  // promise.
  const later = 'const later = async (): Promise<number> => 1;\n';

  // In the second row the inner call is awaited, which leaves one fault: `forEach` ignores the
  // promise its callback returns.
  it.each([
    ['left floating', `${later}later();\n`, '@typescript-eslint/no-floating-promises'],
    ['handed where nothing waits for it', `${later}[1].forEach(async () => { await later(); });\n`, '@typescript-eslint/no-misused-promises'],
  ])('are refused when %s', async (_case, code, rule) => {
    expect(await typedFindings(code)).toEqual([rule]);
  });

  it('are taken when awaited or their failure is caught', async () => {
    // `run` is exported so that it does not count as unused. Its two calls show both accepted
    // forms, an `await` and a `catch` with a handler.
    expect(await typedFindings(`${later}export async function run(): Promise<void> {\n  await later();\n  later().catch(() => undefined);\n}\n`)).toEqual([]);
  });
});
