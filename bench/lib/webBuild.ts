/** The exported web app a browser benchmark measures. */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '..', '..');

/**
 * `--web-dir <folder>` measures that export as it is (e.g. another revision's build); otherwise
 * the app is exported to app/dist first, unless `--no-build` is given and an export is there.
 */
export function webBuild(argv: readonly string[] = process.argv): string {
  const at = argv.indexOf('--web-dir');
  if (at >= 0) {
    const dir = resolve(argv[at + 1] ?? '');
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no exported web app in ${dir}`);
    return dir;
  }
  const dir = join(repoRoot, 'app', 'dist');
  if (!argv.includes('--no-build') || !existsSync(join(dir, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web', '-w', '@vantora/app'], { cwd: repoRoot, stdio: 'ignore' });
  }
  return dir;
}

/** A throw-away web export with source maps (for reading what a bundle holds); `cleanup` removes it. */
export function exportWebWithSourceMaps(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-web-'));
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', dir], {
    cwd: join(repoRoot, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}
