import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Only the platform layer may reach the browser; everything else goes through it.
const browserGlobals = ['window', 'navigator', 'fetch', 'localStorage', 'sessionStorage', 'document', 'XMLHttpRequest', 'indexedDB',
  'IntersectionObserver', 'ResizeObserver', 'matchMedia'];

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
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts', 'app/src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Reach the browser through app/src/platform.' }))],
      'no-restricted-properties': ['error',
        { object: 'globalThis', property: 'fetch', message: 'Reach the browser through app/src/platform.' },
        { object: 'globalThis', property: 'navigator', message: 'Reach the browser through app/src/platform.' },
        { object: 'globalThis', property: 'document', message: 'Reach the browser through app/src/platform.' },
        { object: 'globalThis', property: 'window', message: 'Reach the browser through app/src/platform.' },
      ],
    },
  },
);
