const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      'bench/out/**',
      'e2e/artifacts/**',
      'sandbox/data/**',
    ],
  },
  {
    // App code logs only through the one logger, which knows what must never be printed.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/core/logger.ts', 'src/**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // A record is a class value and the type of its instances under one name (`record()`).
    files: ['src/services/commonModels/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Views show what their controller hands them: reading the session store there would bypass it.
    files: ['src/modules/**/*.tsx'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)services/storage/(SessionStore|blockList)$',
              allowTypeImports: true,
              message: 'A view gets what it shows of the session store from its controller.',
            },
          ],
        },
      ],
    },
  },
]);
