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

// VANTORA_FIXTURES=1 builds the fixture gallery (app/fixtures) in place of the app's entry,
// so the product bundle never contains fixture code.
if (process.env.VANTORA_FIXTURES === '1') {
  const appMain = path.join(__dirname, 'src', 'main');
  const fixturesMain = path.join(__dirname, 'fixtures', 'main.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './src/main' && path.resolve(path.dirname(context.originModulePath), moduleName) === appMain) {
      return { type: 'sourceFile', filePath: fixturesMain };
    }
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
