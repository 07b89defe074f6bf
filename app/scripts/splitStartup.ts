/**
 * After `expo export -p web`: cuts the main start-up script into a few parts that index.html
 * loads in its place (`defer`, in order), so the browser parses and compiles them on several
 * background threads at once instead of one. Cuts fall only between module definitions; every
 * part is named by its content.
 *
 * Given the modules start-up evaluates (by source, from the export's source maps), the others go
 * to a part of their own that is marked `data-startup-cold`: compileHints.ts leaves it without the
 * compile-everything hint, so it is only pre-parsed and each of its functions compiled when first
 * called. A module missing from the list is only compiled later, never lost: every definition
 * still comes before the entry's require.
 *
 * Each part gets its own source map (when the script has one). A cut that would not parse leaves
 * the export as it was. Running it again changes nothing.
 *
 * Run from app/ before compileHints.ts:
 * tsx scripts/splitStartup.ts <export folder> [--modules <list.json>] [--drop-maps]
 * (--drop-maps: the export's source maps, needed here, are removed once the parts are made)
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';

import { decode, encode, type SourceMapLine } from '@jridgewell/sourcemap-codec';

export const DEFAULT_PARTS = 4;
/** A script smaller than this is left whole: one background thread compiles it quickly enough. */
export const MIN_SPLIT_BYTES = 256 * 1024;
/** Marks the added script tags, so a second run sees the work is done. */
const PART_ATTRIBUTE = 'data-startup-part';
/** Marks the part of modules start-up does not evaluate. */
export const COLD_ATTRIBUTE = 'data-startup-cold';

const MODULE_END = /,\d+,\[[\d,]*\]\);$/;

/** The script as units: module definitions (possibly over several lines) and other lines. */
type Unit = { from: number; to: number; module: boolean };

function unitsOf(lines: readonly string[]): Unit[] {
  const units: Unit[] = [];
  let i = 0;
  while (i < lines.length) {
    if (lines[i]!.startsWith('__d(')) {
      let end = i;
      while (end < lines.length && !MODULE_END.test(lines[end]!)) end++;
      if (end < lines.length) {
        units.push({ from: i, to: end + 1, module: true });
        i = end + 1;
        continue;
      }
    }
    units.push({ from: i, to: i + 1, module: false });
    i++;
  }
  return units;
}

/** Mappings per generated line, each segment with absolute values: [column, source, line, column, name?]. */
export const decodeMappings = (mappings: string): number[][][] => decode(mappings);

/** The mappings of the given generated lines, in that order, as a map of their own. */
export const encodeMappings = (lines: readonly (readonly (readonly number[])[])[]): string =>
  encode(lines as SourceMapLine[]);

type SourceMap = { sources: string[]; mappings: string };

/** The source of each module unit: that of the first mapped segment on its first line. */
function unitSources(units: readonly Unit[], decoded: number[][][], map: SourceMap): (string | undefined)[] {
  return units.map((u) => {
    if (!u.module) return undefined;
    for (let line = u.from; line < u.to; line++) {
      const seg = decoded[line]?.find((s) => s.length >= 4);
      if (seg) return map.sources[seg[1]!];
    }
    return undefined;
  });
}

/** Module id → source, for a script of module definitions and its map. */
export function moduleSources(code: string, mapText: string): Map<number, string> {
  const lines = code.split('\n');
  const units = unitsOf(lines);
  const map = JSON.parse(mapText) as SourceMap;
  const sources = unitSources(units, decodeMappings(map.mappings), map);
  const out = new Map<number, string>();
  units.forEach((u, k) => {
    const id = MODULE_END.exec(lines[u.to - 1]!)?.[0].match(/^,(\d+),/)?.[1];
    if (u.module && id !== undefined && sources[k]) out.set(Number(id), sources[k]);
  });
  return out;
}

/** `units` in up to `parts` consecutive runs of about equal size. */
function runsOf(units: readonly Unit[], size: (u: Unit) => number, parts: number): Unit[][] {
  const total = units.reduce((sum, u) => sum + size(u), 0);
  const runs: Unit[][] = [];
  let done = 0;
  for (const u of units) {
    const k = Math.min(parts - 1, Math.floor((done * parts) / Math.max(total, 1)));
    (runs[k] ??= []).push(u);
    done += size(u);
  }
  return runs.filter(Boolean);
}

function parses(code: string, filename: string): boolean {
  try {
    new Script(code, { filename });
    return true;
  } catch {
    return false;
  }
}

export type SplitOptions = {
  parts?: number;
  minBytes?: number;
  /** sources (as the source map names them) of the modules start-up evaluates */
  startupModules?: ReadonlySet<string>;
};

/** Splits the largest script index.html loads; returns the parts' addresses (none: unchanged). */
export function splitStartupScript(dir: string, options: SplitOptions = {}): string[] {
  const { parts = DEFAULT_PARTS, minBytes = MIN_SPLIT_BYTES, startupModules } = options;
  const htmlFile = join(dir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes(PART_ATTRIBUTE)) return [];
  let main: { tag: string; src: string; file: string; size: number } | undefined;
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g)) {
    const src = m[1]!;
    if (/^[a-z]+:/i.test(src)) continue; // not one of ours
    const file = join(dir, src.replace(/^\//, ''));
    const size = readFileSync(file).length;
    if (!main || size > main.size) main = { tag: m[0], src, file, size };
  }
  if (!main || main.size < minBytes || parts < 2) return [];

  const lines = readFileSync(main.file, 'utf8').split('\n');
  const units = unitsOf(lines);
  const mapFile = `${main.file}.map`;
  const map = existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : null;
  const decoded = map ? decodeMappings(map.mappings) : null;
  const size = (u: Unit) => lines.slice(u.from, u.to).reduce((sum, l) => sum + l.length + 1, 0);

  // the tail: what follows the last module definition (the entry's require, comments)
  let last = units.length;
  while (last > 0 && !units[last - 1]!.module) last--;
  const body = units.slice(0, last);
  const tail = units.slice(last);
  // modules may be regrouped only when nothing but definitions comes before the tail
  const movable = body.every((u) => u.module);
  let cold: Unit[] = [];
  let hot: Unit[] = body;
  if (startupModules && map && decoded && movable) {
    const sources = unitSources(body, decoded, map);
    cold = body.filter((_, k) => !sources[k] || !startupModules.has(sources[k]));
    hot = body.filter((_, k) => sources[k] !== undefined && startupModules.has(sources[k]));
  }
  const hotRuns = runsOf(hot, size, parts);
  const files: { units: Unit[]; cold: boolean }[] = [
    ...(cold.length ? [{ units: cold, cold: true }] : []),
    ...hotRuns.map((run) => ({ units: run, cold: false })),
  ];
  if (files.length < 2) return [];
  files[files.length - 1]!.units.push(...tail);

  const lineList = (us: readonly Unit[]) =>
    us.flatMap((u) => lines.slice(u.from, u.to).map((_, i) => u.from + i));
  const texts = files.map((f) =>
    lineList(f.units)
      .map((i) => lines[i]!)
      .join('\n'),
  );
  if (!texts.every((text, k) => parses(text, `part ${k + 1}`))) return [];

  const stem = main.src.slice(main.src.lastIndexOf('/') + 1).replace(/-[0-9a-f]+\.js$/, '');
  const folder = main.src.slice(0, main.src.lastIndexOf('/') + 1);
  const mapOf = (f: { units: Unit[] }) =>
    JSON.stringify({ ...map, mappings: encodeMappings(lineList(f.units).map((i) => decoded![i] ?? [])) });
  const added: string[] = [];
  let tags = '';
  for (let k = 0; k < files.length; k++) {
    // every part is named by its own content: the list of start-up modules changes them too
    let text = texts[k]!.replace(/\n\/\/# sourceMappingURL=[^\n]*/, '');
    const name = `${stem}-${createHash('md5').update(text).digest('hex')}.js`;
    const file = join(dirname(main.file), name);
    if (map) {
      writeFileSync(`${file}.map`, mapOf(files[k]!));
      text =
        k === files.length - 1
          ? texts[k]!.replace(/(\n\/\/# sourceMappingURL=)[^\n]*/, `$1${folder}${name}.map`)
          : `${text}\n//# sourceMappingURL=${folder}${name}.map`;
    }
    writeFileSync(file, `${text}\n`);
    added.push(`${folder}${name}`);
    const marks = files[k]!.cold ? `${PART_ATTRIBUTE} ${COLD_ATTRIBUTE}` : PART_ATTRIBUTE;
    tags += `<script src="${folder}${name}" defer ${marks}></script>`;
  }
  rmSync(main.file);
  if (map) rmSync(mapFile);
  writeFileSync(htmlFile, html.replace(main.tag, tags));
  return added;
}

/** Removes the export's script source maps and the comments naming them. */
export function dropSourceMaps(dir: string): void {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return;
  for (const name of readdirSync(js)) {
    if (name.endsWith('.map')) rmSync(join(js, name));
    else if (name.endsWith('.js')) {
      const code = readFileSync(join(js, name), 'utf8');
      const kept = code.replace(/\n\/\/# sourceMappingURL=[^\n]*/g, '');
      if (kept !== code) writeFileSync(join(js, name), kept);
    }
  }
}

if (require.main === module) {
  const [dir, ...flags] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx scripts/splitStartup.ts <export folder> [--modules <list.json>] [--drop-maps]');
    process.exit(2);
  }
  const listAt = flags.indexOf('--modules');
  const list = listAt >= 0 ? flags[listAt + 1] : undefined;
  const startupModules = list ? new Set(JSON.parse(readFileSync(list, 'utf8')) as string[]) : undefined;
  const added = splitStartupScript(dir, { startupModules });
  if (flags.includes('--drop-maps')) dropSourceMaps(dir);
  console.log(`start-up script parts: ${added.length ? added.join(', ') : 'none added'}`);
}
