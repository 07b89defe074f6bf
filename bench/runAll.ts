/**
 * `npm run bench`: runs every `bench:*` script of this package in turn, also after one misses its
 * target, and exits non-zero when any did.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
const names = Object.keys(pkg.scripts).filter((name) => name.startsWith('bench:'));
const failed: string[] = [];
for (const name of names) {
  console.log(`\n=== ${name}`);
  const run = spawnSync('npm', ['run', '--silent', name], { cwd: __dirname, stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
console.log(failed.length ? `\nmissed or failed: ${failed.join(', ')}` : '\nevery benchmark met its targets');
process.exitCode = failed.length ? 1 : 0;
