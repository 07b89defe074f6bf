const fs = require('node:fs');
const path = require('node:path');

const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const { defineConfig } = require('eslint/config');

// A page is a folder of src/pages with a controller or a binding; a folder inside it that is a
// page of its own (creation/history) is not part of it.
const PAGES = 'src/pages';
const isPage = (dir) =>
  ['controller.ts', 'binding.ts'].some((f) => fs.existsSync(path.join(__dirname, dir, f)));
const subdirs = (dir) =>
  fs
    .readdirSync(path.join(__dirname, dir), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => `${dir}/${e.name}`);
const pages = [];
const ownFiles = (page) => {
  const globs = [`${page}/*`];
  const walk = (dir) => {
    for (const sub of subdirs(dir)) {
      if (isPage(sub)) continue;
      globs.push(`${sub}/*`);
      walk(sub);
    }
  };
  walk(page);
  return globs;
};
const findPages = (dir) => {
  for (const sub of subdirs(dir)) {
    if (isPage(sub)) pages.push(sub);
    findPages(sub);
  }
};
findPages(PAGES);

const layerZones = [
  ...['src/core', 'src/platform', 'src/package'].map((layer) => ({
    target: layer,
    from: ['src/common', 'src/pages', 'src/main.tsx', 'src/global.ts'],
    message: 'core/, platform/ and package/ import nothing of the app.',
  })),
  {
    // the route table in common/routers is the composition root: it alone knows the pages
    target: ['src/common/*', 'src/common/!(routers)/**'],
    from: ['src/pages/**'],
    message: 'common/ imports no page (only common/routers, the route table, does).',
  },
];
const pageZones = pages.map((page) => ({
  target: ownFiles(page),
  from: [`${PAGES}/**`],
  // exceptions are matched as written, not against basePath
  except: ownFiles(page).map((glob) => path.join(__dirname, glob)),
  message: 'A page imports no other page: shared pieces live in common/, links in common/pageLinks.',
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-native/**', 'dist-fixtures/**', 'node_modules/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // "@/x" is src/x (tsconfig.json paths): resolved for the layer and cycle rules, grouped as internal
      'import/resolver': { [path.join(__dirname, 'eslint', 'aliasResolver.js')]: { extensions: allExtensions } },
      'import/internal-regex': '^@/',
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc' },
        },
      ],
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
    // the layers (see src/pages/README.md)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...layerZones, ...pageZones] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // lines go through the logger (common/utils/logger), which alone writes to the console
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/logger.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // a test may put several pages together, as the route table does
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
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
    // view colours come from the theme (common/theme/colors)
    files: ['src/pages/**/*.tsx', 'src/common/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9A-Fa-f]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Use a colour of the theme (Colors or Gradients in common/theme/colors).',
        },
      ],
    },
  },
  {
    files: ['eslint.config.js', 'eslint/**'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['fixtures/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
