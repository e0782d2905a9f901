/*
 * Lints the TypeScript sources with type information and turns the layer order into import errors.
 * The first block with rules gives the .ts files the typed parser and the floating-promise check;
 * the later blocks choose by folder which imports and browser globals are banned. When two blocks
 * set the same rule for one file, the later options replace the earlier ones and are not merged,
 * so each block has to carry its whole list. That is why the blocks for `site-base.ts` and
 * `service-markup.ts` repeat the base layer's bans and leave out just what that file is allowed.
 */
import tseslint from 'typescript-eslint';

// The layer order: pages → widgets → base → engine. Each layer's ban list names what it may not reach.
const layerBan = (name, group) => ({ group, message: `${name} may not import this layer` });
/**
 * `no-restricted-globals` reports a bare name that resolves to the global, so `fetch(url)` is an
 * error while `page.fetch(url)` on an object that was handed in is not. The base, widget and page
 * blocks spread this list; the engine block restricts imports alone.
 */
const pageGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'indexedDB',
  'location',
  'history',
  'navigator',
].map((name) => ({ name, message: 'reach the browser through the page context' }));
// Markup from the service is shown only through the one sanitiser.
const sanitiserOnly = [
  { name: 'dompurify', message: 'show service markup through src/base/service-markup.ts' },
  { name: 'lit-html/directives/unsafe-html.js', message: 'show service markup through src/base/service-markup.ts' },
];
// Until it takes `BaseContext`, this one still takes the facade's type; no other base module may.
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'public/**'] },
  {
    files: ['**/*.ts'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json', './tsconfig.sandbox.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/engine/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [layerBan('the engine', ['**/base/**', '**/widgets/**', '**/pages/**'])], paths: sanitiserOnly },
      ],
    },
  },
  {
    files: ['src/base/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/base/service-markup.ts', 'src/base/site-base.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            layerBan('the base', ['**/widgets/**', '**/pages/**']),
            { group: ['./site-base', '**/base/site-base'], message: 'take BaseContext, not the facade' },
          ],
          paths: sanitiserOnly,
        },
      ],
      'no-restricted-globals': ['error', ...pageGlobals],
    },
  },
  {
    files: ['src/base/site-base.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerBan('the base', ['**/widgets/**', '**/pages/**'])], paths: sanitiserOnly }],
      'no-restricted-globals': ['error', ...pageGlobals],
    },
  },
  {
    files: ['src/base/service-markup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerBan('the base', ['**/widgets/**', '**/pages/**'])] }],
      'no-restricted-globals': ['error', ...pageGlobals],
    },
  },
  {
    files: ['src/widgets/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerBan('a widget', ['**/pages/**'])], paths: sanitiserOnly }],
      'no-restricted-globals': ['error', ...pageGlobals],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: sanitiserOnly }],
      'no-restricted-globals': ['error', ...pageGlobals],
    },
  },
);
