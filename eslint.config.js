const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const importStyle = require('./eslint/importStyle');

// The folders under src/ that a layer may not import from.
const ABOVE_LOW = ['services', 'platform', 'navigation'];
const TOP = ['components', 'screens', 'root'];
const layer = (target, from) => ({
  target: `./src/${target}`,
  from: from.map((f) => `./src/${f}`),
  message: `src/${target} lies below ${from.join(', ')}: imports run downwards only.`,
});

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/data/**',
      'scripts/artwork/**',
      'e2e/artifacts/**',
      'e2e/.build/**',
      'e2e/.build-release/**',
      'bench/.build/**',
      '.expo/**',
      'coverage/**',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      // cycles are looked for in our own code only
      'import/ignore': ['node_modules'],
      'import/external-module-folders': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-named-as-default-member': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The wire contract lies below every layer of the app and of the backend: plain types and
    // constants that import nothing but the contract's own files (no package, no alias), so
    // that Metro, jest and tsx read it alike.
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'the contract imports only its own files, so both sides can read it',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers, lowest first: the wire contract (contract/, above); domain; theme and config;
    // services, platform and navigation; store; components and screens; the composition root
    // (root), which only the entry point imports. An import runs downwards only. Tests may
    // reach any layer.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('domain', ['theme', 'config', ...ABOVE_LOW, 'store', ...TOP]),
            layer('theme', ['config', ...ABOVE_LOW, 'store', ...TOP]),
            layer('config', ['theme', ...ABOVE_LOW, 'store', ...TOP]),
            ...ABOVE_LOW.map((low) => layer(low, ['store', ...TOP])),
            layer('store', TOP),
            layer('components', ['screens', 'root']),
            layer('screens', ['root']),
            // the store's slices in one order: the session, the trip and the outbox below the home
            {
              target: './src/store/outbox',
              from: ['./src/store/home', './src/store/trip'],
              message: 'the home reads the outbox, never the reverse',
            },
            {
              target: './src/store/trip',
              from: './src/store/home',
              message: 'the home reads the trip, never the reverse',
            },
            {
              target: './src/store/session',
              from: ['./src/store/home', './src/store/trip', './src/store/outbox'],
              message: 'every slice reads the session, never the reverse',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // The `@/` alias across folders, a relative path within one.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { corvanta: importStyle },
    rules: { 'corvanta/import-style': 'error' },
  },
  {
    // Nothing that a user types or receives may reach a log.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // The local backend: Node, resolved with its own settings.
    files: ['server/**/*.ts'],
    settings: {
      'import/resolver': { typescript: { project: './server/tsconfig.json' } },
    },
  },
  {
    // jest's module factories must use require
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
