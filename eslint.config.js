/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Sentry's SDKs are the reporting facility's to import. Beyond it, only the
// tests that watch the SDK's own calls, and the benches that replace it.
const sentryImporters = [
  'src/platform/reporting/**',
  'src/main.test.tsx',
  'src/bloc/idnow_ident/ident_bloc.test.ts',
  'bench/**',
];
const sentryMessage = 'Sentry is imported in src/platform/reporting/ only; report through it.';
// esquery takes no slash in a regex: \W stands for the one after @sentry or @sentry-internal.
const sentryName = '/^@sentry\\W/';

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/',
      '**/*.json',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'coverage/',
      'bench/.out/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The rule skips type-only imports, follows no require() out of a
    // CommonJS file, and resolves `./x` to x.web.ts first:
    // scripts/import_graph.test.ts checks those, and the phones' graph. Its
    // precomputed components walk node_modules too, at 8 times the cost.
    rules: {
      'import/no-cycle': ['error', { commonjs: true, ignoreExternal: true, disableScc: true }],
    },
  },
  {
    ignores: sentryImporters,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@sentry/*', '@sentry-internal/*'], message: sentryMessage }] },
      ],
      'no-restricted-syntax': [
        'error',
        ...[
          `ImportExpression[source.value=${sentryName}]`,
          `CallExpression[callee.name='require'][arguments.0.value=${sentryName}]`,
          `CallExpression[callee.object.name='jest'][arguments.0.value=${sentryName}]`,
          `TSImportType[argument.literal.value=${sentryName}]`,
        ].map((selector) => ({ selector, message: sentryMessage })),
      ],
    },
  },
  {
    // What src/platform/web/ holds runs in a browser only.
    ignores: ['**/*.web.*'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: '.',
              from: './src/platform/web',
              message: 'Browser-only: import it from a .web file.',
            },
          ],
        },
      ],
    },
  },
]);
