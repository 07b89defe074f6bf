/**
 * Lints the package's TypeScript files with the typescript-eslint recommended rules plus stricter
 * ones on types, enums and import order.
 */
const tsParser = require('@typescript-eslint/parser');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const importPlugin = require('eslint-plugin-import');
const { defineConfig } = require('eslint/config');

// The first object holds only `ignores`, so its patterns exclude files from the whole config;
// beside `files` they would limit just that block. The recommended rules are spread first so that
// the entries after them win.
module.exports = defineConfig([
  { ignores: ['results/**', 'node_modules/**', '**/*.mjs'] },
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tsParser, parserOptions: { ecmaVersion: 2022, sourceType: 'module' } },
    plugins: { '@typescript-eslint': tsPlugin, import: importPlugin },
    rules: {
      ...tsPlugin.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': ['warn', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
      'no-restricted-syntax': ['error', { selector: 'TSEnumDeclaration', message: 'Use a const object and a union type.' }],
    },
  },
]);
