import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

function isRepoRoot(dir: string): boolean {
  const file = join(dir, 'package.json');
  if (!existsSync(file) || !existsSync(join(dir, 'service', 'package.json'))) return false;
  try {
    const pkg = JSON.parse(readFileSync(file, 'utf8')) as { workspaces?: unknown };
    return Array.isArray(pkg.workspaces) && pkg.workspaces.includes('service');
  } catch {
    return false;
  }
}

/**
 * The repository root: the nearest folder at or above `from` whose package.json lists the
 * "service" workspace. Found from the working directory, so it is the same whether the service
 * runs under tsx, the Node test runner or Jest, from the root or from any workspace.
 */
export function findRepoRoot(from: string = process.cwd()): string {
  let dir = resolve(from);
  for (;;) {
    if (isRepoRoot(dir)) return dir;
    const parent = dirname(dir);
    if (parent === dir) return resolve(from);
    dir = parent;
  }
}
