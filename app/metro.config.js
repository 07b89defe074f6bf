const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on web ships its engine as wasm
config.resolver.assetExts.push('wasm');

// Build settings (EXPO_PUBLIC_*) are inlined into the transformed code, so they are part of the
// cache key: a bundle built after a setting changed never reuses code with the old value.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

// Modules are evaluated when first used, not all at start-up.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const upstream = config.resolver.resolveRequest;
const resolve = (context, moduleName, platform) =>
  upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);

/** Files swapped for others at build time: resolved path → replacement. */
const swaps = new Map([
  // all of zod's locales (about 280 KB) for the one it uses
  [require.resolve('zod/v4/locales/index.js'), path.join(__dirname, 'metro', 'zodLocales.js')],
  // zod's compiler and JSON Schema export, re-exported by its entry points, never called
  ...['compile', 'to-json-schema', 'json-schema-processors', 'json-schema-generator'].map((file) => [
    path.join(path.dirname(require.resolve('zod/v4/core')), `${file}.js`),
    path.join(__dirname, 'metro', 'zodOmitted.js'),
  ]),
  // web onLayout measured once per frame for all resized views, without walking the whole tree
  ...['dist/modules/useElementLayout/index.js', 'dist/cjs/modules/useElementLayout/index.js'].map((file) => [
    require.resolve(`react-native-web/${file}`),
    path.join(__dirname, 'metro', 'elementLayout.js'),
  ]),
]);

// VANTORA_FIXTURES=1 builds the fixture gallery (app/fixtures) in place of the app's entry,
// so the product bundle never contains fixture code.
const fixtures = process.env.VANTORA_FIXTURES === '1';
const appEntry = path.join(__dirname, 'index.ts');
const appMain = path.join(__dirname, 'src', 'main.tsx');
const fixturesMain = path.join(__dirname, 'fixtures', 'main.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (fixtures && resolution.filePath === appMain && context.originModulePath === appEntry) {
    return { type: 'sourceFile', filePath: fixturesMain };
  }
  const swap = swaps.get(resolution.filePath);
  return swap ? { type: 'sourceFile', filePath: swap } : resolution;
};

module.exports = config;
