/**
 * After `expo export -p web`: marks the scripts index.html loads with V8's explicit compile hint
 * (`//# allFunctionsCalledOnLoad` on the first line), so Chromium compiles their functions on a
 * background thread as the script arrives, not one at a time on the main thread when start-up
 * first calls each. Their source maps get an empty first line to match. Other browsers read a
 * comment. A script marked `data-startup-cold` (see splitStartup.ts) is left as it is. Running it
 * again changes nothing.
 *
 * Run from app/: tsx scripts/compileHints.ts <export folder>
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Adds the hint to each start-up script of the export in `dir`; returns the files it changed. */
export function addCompileHints(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const changed: string[] = [];
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"[^>]*>/g)) {
    const src = m[1]!;
    if (/^[a-z]+:/i.test(src)) continue; // not one of ours
    if (m[0].includes('data-startup-cold')) continue; // compiled as it is used
    const file = join(dir, src.replace(/^\//, ''));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    changed.push(src);
  }
  return changed;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/compileHints.ts <export folder>');
    process.exit(2);
  }
  const changed = addCompileHints(dir);
  console.log(`compile hints: ${changed.length ? changed.join(', ') : 'already there'}`);
}
