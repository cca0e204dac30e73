import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Only the platform layer may reach the browser; everything else goes through it.
const browserGlobals = ['window', 'navigator', 'fetch', 'localStorage', 'sessionStorage', 'document', 'XMLHttpRequest', 'indexedDB',
  'IntersectionObserver', 'ResizeObserver', 'matchMedia'];

// The page stack's operations, which take a page address.
const NAV_OPERATIONS = ['navigateTo', 'redirectTo', 'switchTab', 'reLaunch', 'gotoPage'];

// The client's layers, lowest first: a folder imports only from the folders before it.
const SRC = 'app/src';
const layers = [
  ['platform'],
  ['common'],
  ['service'],
  ['store'],
  ['composables', 'directives'],
  ['components'],
  ['pages', 'pages.ts', 'App.vue', 'main.ts'],
];
/**
 * Paths of all the rows after the given one: for row 4, composables, that is components, pages,
 * pages.ts, App.vue and main.ts, each under app/src.
 */
const higherThan = (index) => layers.slice(index + 1).flat().map((folder) => `${SRC}/${folder}`);
/**
 * One zone per entry: `target` is the importing side, `from` what it may not import. The last row
 * is left out because nothing lies above it; cutting at the end keeps `index` equal to the row's
 * place in `layers`.
 */
const layerZones = layers.slice(0, -1).flatMap((folders, index) => folders.map((folder) => ({
  target: `${SRC}/${folder}`,
  from: higherThan(index),
  message: `${folder} sits below what it imports here: the imports point down only (see the layout in README.md).`,
})));

const clientImportRules = {
  'import-x/no-restricted-paths': ['error', {
    zones: [
      ...layerZones,
      {
        target: [`${SRC}/pages`, `${SRC}/components`, `${SRC}/composables`],
        from: `${SRC}/common/api-client.ts`,
        message: 'Pages, components and composables call a service of app/src/service, never ApiClient.',
      },
      {
        // main.ts and App.vue assemble the platform, so they alone reach into it
        target: layers.slice(1).flat().filter((entry) => !['main.ts', 'App.vue'].includes(entry)).map((entry) => `${SRC}/${entry}`),
        from: `${SRC}/platform`,
        except: ['./index.ts', './nav/lifecycle.ts'],
        message: 'Above the platform, import @/platform (and the page lifecycle of @/platform/nav/lifecycle) only.',
      },
      {
        target: layers.flat().filter((entry) => entry !== 'main.ts').map((entry) => `${SRC}/${entry}`),
        from: `${SRC}/test`,
        message: 'Test support is for tests; main.ts alone installs the e2e hooks, in their build.',
      },
    ],
  }],
  // type-only import circles are allowed: they vanish at run time
  'import-x/no-cycle': 'error',
  // the contract's runtime schemas are the service's: the client takes its types and codes only
  'no-restricted-imports': ['error', { paths: ['@tovik/contract/schemas', '@tovik/contract/openapi', 'valibot'].map((name) => ({
    name, message: 'The client ships no schema library: import the types and codes of @tovik/contract.',
  })) }],
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/test-results/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION_NAME__: 'readonly', __APP_VERSION_CODE__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.test.ts', 'app/src/test/**'],
    plugins: { 'import-x': importX },
    // the .vue files that a .ts file imports are parsed with these options too
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: clientImportRules,
  },
  {
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'server/tsconfig.json' })],
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    // type-only import circles are allowed: they vanish at run time
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // with type information: a promise nobody awaits or catches, or handed where nothing waits for it, loses its failure
    files: ['app/**/*.{ts,mts,vue}', 'server/**/*.ts', 'contract/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['app/tsconfig.json', 'app/tsconfig.node.json', 'server/tsconfig.json', 'contract/tsconfig.json', 'bench/tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Reach the browser through app/src/platform.' }))],
      'no-restricted-properties': ['error',
        { object: 'globalThis', property: 'fetch', message: 'Reach the browser through app/src/platform.' },
        { object: 'globalThis', property: 'navigator', message: 'Reach the browser through app/src/platform.' },
        { object: 'globalThis', property: 'document', message: 'Reach the browser through app/src/platform.' },
        { object: 'globalThis', property: 'window', message: 'Reach the browser through app/src/platform.' },
      ],
      'no-restricted-syntax': ['error', {
        // an address written by hand escapes the page table's declared queries
        selector: `CallExpression[callee.property.name=/^(${NAV_OPERATIONS.join('|')})$/] > :matches(Literal, TemplateLiteral).arguments`,
        message: 'Build a page address with pageUrl(route, query) of @/platform.',
      }],
    },
  },
);
