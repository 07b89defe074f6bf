/**
 * The exported web app's JavaScript, raw and gzipped: the start-up bundle (the script that
 * index.html loads) and every chunk loaded later, with what the syntax highlighter and the
 * formula library each add, found from the source maps (bytes of generated code mapped to each
 * package; "gzip" is that code gzipped on its own, so it slightly over-counts).
 *
 * Target: no code of the formula library, the highlighter or the Markdown parser in the start-up
 * bundle (each loads on first use).
 *
 * Run from the repository root: npx tsx bench/markdown/bundle.ts [--dir <existing export with source maps>]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

import { exportWebWithSourceMaps } from '../lib/webBuild';

/** Package groups reported on their own, by a fragment of the source path. */
const kGroups: readonly { name: string; test: (source: string) => boolean }[] = [
  { name: 'highlighter (highlight.js)', test: (s) => s.includes('node_modules/highlight.js/') },
  { name: 'formulas (mathjax-full)', test: (s) => s.includes('node_modules/mathjax-full/') },
  { name: 'Markdown parser (marked)', test: (s) => s.includes('node_modules/marked/') },
  { name: 'our Markdown package', test: (s) => s.includes('src/package/markdown/') },
];

/** Groups that load on first use and must not be in the start-up bundle. */
const kLoadedOnFirstUse = ['formulas', 'highlighter', 'Markdown parser'];

const gzip = (data: Buffer | string) => gzipSync(data, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type GroupSize = { raw: number; gzip: number };

/** Bytes of `code` generated from each group's sources, using the file's source map. */
function groupSizes(code: string, mapText: string): Map<string, GroupSize> {
  const map = new TraceMap(mapText);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  // Segments run from one mapping to the next on the same generated line.
  let previous: { line: number; column: number; source: string | null } | null = null;
  const flush = (endLine: number, endColumn: number) => {
    if (!previous || previous.source === null) return;
    const group = kGroups.find((g) => g.test(previous!.source!));
    if (!group) return;
    const text =
      endLine === previous.line
        ? lines[previous.line].slice(previous.column, endColumn)
        : lines[previous.line].slice(previous.column);
    const list = pieces.get(group.name) ?? [];
    list.push(text);
    pieces.set(group.name, list);
  };
  eachMapping(map, (m) => {
    const line = m.generatedLine - 1;
    flush(line, m.generatedColumn);
    previous = { line, column: m.generatedColumn, source: m.source };
  });
  if (previous) flush(-1, 0);
  const sizes = new Map<string, GroupSize>();
  for (const [name, list] of pieces) {
    const text = list.join('');
    sizes.set(name, { raw: Buffer.byteLength(text), gzip: gzip(text) });
  }
  return sizes;
}

function main(): void {
  const at = process.argv.indexOf('--dir');
  const given = at > 0 ? process.argv[at + 1] : undefined;
  const { dir, cleanup } = given ? { dir: given, cleanup: () => {} } : exportWebWithSourceMaps();
  try {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const jsDir = join(dir, '_expo', 'static', 'js', 'web');
    const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
    let failed = false;
    let startTotal = { raw: 0, gzip: 0 };
    console.log('Web bundle (expo export -p web), gzip -9:');
    for (const file of files) {
      const code = readFileSync(join(jsDir, file), 'utf8');
      const startUp = html.includes(file);
      const size = { raw: Buffer.byteLength(code), gzip: gzip(code) };
      if (startUp) startTotal = { raw: startTotal.raw + size.raw, gzip: startTotal.gzip + size.gzip };
      console.log(
        `  ${startUp ? 'start-up' : 'later   '} ${file}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip`,
      );
      let mapText: string | undefined;
      try {
        mapText = readFileSync(join(jsDir, `${file}.map`), 'utf8');
      } catch {
        mapText = undefined;
      }
      if (!mapText) continue;
      for (const [name, group] of groupSizes(code, mapText)) {
        console.log(`      ${name}: ${kb(group.raw)} raw, ${kb(group.gzip)} gzip`);
        if (startUp && kLoadedOnFirstUse.some((prefix) => name.startsWith(prefix))) failed = true;
      }
    }
    console.log(
      `  start-up total: ${kb(startTotal.raw)} raw, ${kb(startTotal.gzip)} gzip (${startTotal.gzip} bytes)`,
    );
    console.log(
      `  formulas, highlighter and parser kept out of the start-up bundle: ${failed ? 'NO  FAIL' : 'yes  PASS'}`,
    );
    process.exitCode = failed ? 1 : 0;
  } finally {
    cleanup();
  }
}

main();
