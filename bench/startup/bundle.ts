/**
 * What the web app's start-up bundle (the scripts index.html loads) is made of: bytes of generated
 * code per package (node_modules) and per folder of our own source, from the source maps, largest
 * first ("gzip" is each group's code gzipped on its own, so it slightly over-counts), and the
 * chunks loaded later.
 *
 * Run from the repository root: npx tsx bench/startup/bundle.ts [--dir <export with source maps>] [--top N]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';

import { exportWebWithSourceMaps } from '../lib/webBuild';

const gzip = (data: string) => gzipSync(data, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The group a source path counts towards: its package, or its folder under app/src. */
function groupOf(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = source.indexOf('app/src/');
  if (src >= 0) {
    const parts = source.slice(src + 'app/src/'.length).split('/');
    return `app/src/${parts.slice(0, Math.min(parts.length - 1, parts[0] === 'pages' ? 2 : 2)).join('/')}`;
  }
  return source;
}

function groupSizes(code: string, mapText: string): Map<string, string[]> {
  const map = new TraceMap(mapText);
  const lines = code.split('\n');
  const pieces = new Map<string, string[]>();
  let previous: { line: number; column: number; source: string | null } | null = null;
  const flush = (endLine: number, endColumn: number) => {
    if (!previous) return;
    const name = previous.source === null ? '(unmapped)' : groupOf(previous.source);
    const text =
      endLine === previous.line
        ? lines[previous.line]!.slice(previous.column, endColumn)
        : lines[previous.line]!.slice(previous.column);
    const list = pieces.get(name) ?? [];
    list.push(text);
    pieces.set(name, list);
  };
  eachMapping(map, (m) => {
    const line = m.generatedLine - 1;
    flush(line, m.generatedColumn);
    previous = { line, column: m.generatedColumn, source: m.source };
  });
  if (previous) flush(-1, 0);
  return pieces;
}

function main(): void {
  const at = process.argv.indexOf('--dir');
  const given = at > 0 ? process.argv[at + 1] : undefined;
  const topAt = process.argv.indexOf('--top');
  const top = topAt > 0 ? Number(process.argv[topAt + 1]) : 40;
  const { dir, cleanup } = given ? { dir: given, cleanup: () => {} } : exportWebWithSourceMaps();
  try {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const jsDir = join(dir, '_expo', 'static', 'js', 'web');
    const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
    const startUp = new Map<string, string[]>();
    let later = { count: 0, raw: 0, gzip: 0 };
    let total = { raw: 0, gzip: 0 };
    for (const file of files) {
      const code = readFileSync(join(jsDir, file), 'utf8');
      if (!html.includes(file)) {
        later = { count: later.count + 1, raw: later.raw + code.length, gzip: later.gzip + gzip(code) };
        continue;
      }
      total = { raw: total.raw + Buffer.byteLength(code), gzip: total.gzip + gzip(code) };
      for (const [name, list] of groupSizes(code, readFileSync(join(jsDir, `${file}.map`), 'utf8'))) {
        startUp.set(name, [...(startUp.get(name) ?? []), ...list]);
      }
    }
    const rows = [...startUp].map(([name, list]) => {
      const text = list.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzip(text) };
    });
    rows.sort((a, b) => b.gzip - a.gzip);
    console.log(`start-up bundle: ${kb(total.raw)} raw, ${kb(total.gzip)} gzip`);
    for (const r of rows.slice(0, top))
      console.log(`  ${kb(r.gzip).padStart(9)} gzip ${kb(r.raw).padStart(9)} raw  ${r.name}`);
    console.log(`later chunks: ${later.count}, ${kb(later.raw)} raw, ${kb(later.gzip)} gzip`);
  } finally {
    cleanup();
  }
}

main();
