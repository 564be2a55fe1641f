// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/** The application's layers, lowest first. A layer may import only the layers listed as allowed. */
const layers = {
  models: [],
  themes: ['platform'],
  platform: ['models'],
  navigation: ['platform'],
  handlers: ['models', 'platform'],
  providers: ['models', 'platform', 'handlers'],
  repositories: ['models', 'platform', 'providers'],
  blocs: ['models', 'platform', 'repositories'],
  extentions: ['models', 'platform', 'handlers', 'navigation'],
  painters: ['models', 'themes', 'platform'],
  widgets: ['models', 'themes', 'platform', 'painters', 'navigation'],
  pages: [
    'models',
    'themes',
    'platform',
    'navigation',
    'extentions',
    'blocs',
    'widgets',
    'painters',
  ],
};

/**
 * Turns the allow-lists into the deny-list that `no-restricted-paths` expects, with one zone for
 * each forbidden pair of layers. `models` allows nothing, so it is barred from the other 11
 * layers; `pages` allows eight, which leaves zones for `handlers`, `providers` and `repositories`.
 * Permission is not transitive: `blocs` may import `repositories`, and `repositories` may import
 * `providers`, yet `blocs` importing `providers` is an error. The keys double as folder names
 * under `src`, so a key must be spelled as its folder is, and a folder without a key gets no zone
 * in either direction.
 */
const layerZones = Object.entries(layers).flatMap(([layer, allowed]) =>
  Object.keys(layers)
    .filter((other) => other !== layer && !allowed.includes(other))
    .map((other) => ({
      target: `./src/${layer}`,
      from: `./src/${other}`,
      message: `The ${layer} layer may not import from ${other}.`,
    })),
);

/**
 * Entries apply in order, and a later entry that sets the same rule for a file replaces the
 * earlier options instead of adding to them. That is why `layerZones` is spread into the same
 * array as the `./server` and `./operator` zones, and why the entries setting
 * `no-restricted-paths` cover separate folders. The rule for pages has another name, so it adds to
 * the layer zones: it rejects `../CasePage` but accepts `./case/CaseDetails`. The entry with
 * nothing but `ignores` excludes those folders from linting altogether. The last entry must follow
 * the type-checked presets, since it switches their typed rules off for this file.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'data/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.test.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'operator/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The operators' back office: its own pages, which share only the common rules.
    files: ['operator/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['./src', './server', './tools', './e2e'].map((from) => ({
            target: './operator',
            from,
            message: 'The back office pages import only the shared rules.',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests may drive a chain of layers from its top to check what reaches the bottom.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            { target: './src', from: './server', message: 'The app never imports the service.' },
            {
              target: './src',
              from: './operator',
              message: 'The app never imports the back office.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    // A test imports the page it tests.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Only a module named like a page: a page's own folder of sub-parts stays open to it.
              regex: '^\\.{1,2}/(.+/)?[A-Za-z]+Page$',
              message: 'A page never imports another page: navigate by route name.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'server/**/*.ts',
      'tools/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      '*.config.ts',
      'eslint.config.js',
    ],
    languageOptions: { globals: globals.node },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './server', from: './src', message: 'The service never imports the app.' },
            {
              target: './server',
              from: './operator',
              message: 'The service never imports the back office pages.',
            },
            {
              target: ['./tools', './e2e', './server'],
              from: './bench',
              message: 'The benchmarks stand on the rest; nothing imports them.',
            },
            {
              target: './tools',
              from: './e2e',
              message: 'The build tools never import browser-test support.',
            },
          ],
        },
      ],
    },
  },
  {
    // Rules that app, service and tools share; it stands on its own so that each side can use it.
    files: ['common/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: ['./src', './server', './tools', './e2e'].map((from) => ({
            target: './common',
            from,
            message: 'Shared rules import nothing of the app, the service or the tools.',
          })),
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
