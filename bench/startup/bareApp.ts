/**
 * The reference for the start-up benchmark: the smallest Expo app of our SDK (one screen with a
 * line of text and the status bar), generated in a temporary folder from the packages already in
 * the repository's node_modules and exported for web the way ours is. Nothing is downloaded.
 * Its line is Chinese, as ours are, so that both pay for the same fonts on the first layout.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the reference's first screen shows; the benchmark waits for it. */
export const BARE_READY_SELECTOR = '[data-testid="bare-ready"]';

const APP_JS = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="bare-ready">打开 App.js，开始编写你的应用！</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const INDEX_JS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function installedVersion(repoRoot: string, name: string): string {
  const pkg = JSON.parse(readFileSync(join(repoRoot, 'node_modules', name, 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

export type BareApp = { webDir: string; dispose(): void };

/** Generates and exports the reference app; `dispose` removes its folder. */
export function buildBareApp(repoRoot: string): BareApp {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-bare-expo-'));
  const names = [
    'expo',
    'expo-status-bar',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(names.map((n) => [n, installedVersion(repoRoot, n)]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare-expo', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
  );
  // same web output settings as the app's app.json
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(join(dir, 'index.js'), INDEX_JS);
  writeFileSync(join(dir, 'App.js'), APP_JS);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  try {
    execFileSync(
      join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', 'dist'],
      {
        cwd: dir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: 'ignore',
      },
    );
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return { webDir: join(dir, 'dist'), dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
