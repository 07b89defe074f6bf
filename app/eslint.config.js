const expoConfig = require('eslint-config-expo/flat');
const { defineConfig } = require('eslint/config');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-native/**', 'dist-fixtures/**', 'node_modules/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': ['warn', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
      'import/no-unresolved': 'off',
      // a const object and its union type share a name (our enum replacement)
      '@typescript-eslint/no-redeclare': 'off',
      // entry points that would put a whole library into the start-up bundle
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each function from its own module ('date-fns/format').", allowTypeImports: true },
            { name: 'zod', message: "Use 'zod/mini'.", allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    // the app navigates through the navigator typed by its route map (common/routers/nav)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/**', 'src/common/routers/**', 'src/common/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/navigation'],
              importNames: ['Nav'],
              message: 'Import Nav from common/routers/nav: it is typed by the route map.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['fixtures/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
