/** The exported web app a browser benchmark measures. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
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
