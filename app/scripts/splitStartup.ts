/**
 * After `expo export -p web`: cuts the main start-up script into a few consecutive parts that
 * index.html loads in the same order (`defer`), so the browser parses and compiles them on
 * several background threads at once instead of one. The parts together are the script as it
 * was, statement for statement and in the same order; cuts fall only between module definitions.
 * Each part gets its own source map (when the script has one). A cut that would not parse leaves
 * the export as it was. Running it again changes nothing.
 *
 * Run from app/ before compileHints.ts: tsx scripts/splitStartup.ts <export folder> [parts]
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';

export const DEFAULT_PARTS = 4;
/** A script smaller than this is left whole: one background thread compiles it quickly enough. */
export const MIN_SPLIT_BYTES = 256 * 1024;
/** Marks the added script tags, so a second run sees the work is done. */
const PART_ATTRIBUTE = 'data-startup-part';

const MODULE_END = /,\d+,\[[\d,]*\]\);$/;

/** Indexes of the lines a part may start at: a module definition right after another's end. */
function cutPoints(lines: readonly string[]): number[] {
  const points: number[] = [];
  for (let i = 1; i < lines.length; i++) {
    if (lines[i]!.startsWith('__d(') && MODULE_END.test(lines[i - 1]!)) points.push(i);
  }
  return points;
}

/** Up to `parts` - 1 cut points that divide the lines into runs of about equal size. */
export function chooseCuts(lines: readonly string[], parts: number): number[] {
  const starts = new Array<number>(lines.length + 1);
  starts[0] = 0;
  for (let i = 0; i < lines.length; i++) starts[i + 1] = starts[i]! + lines[i]!.length + 1;
  const total = starts[lines.length]!;
  const points = cutPoints(lines);
  const cuts: number[] = [];
  for (let k = 1; k < parts; k++) {
    const goal = (total * k) / parts;
    let best: number | undefined;
    for (const p of points) {
      if (p <= (cuts[cuts.length - 1] ?? 0)) continue;
      if (best === undefined || Math.abs(starts[p]! - goal) < Math.abs(starts[best]! - goal)) best = p;
    }
    if (best !== undefined) cuts.push(best);
  }
  return cuts;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    if (digit < 0) throw new Error(`bad source map character ${JSON.stringify(ch)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeSegment(values: readonly number[]): string {
  let out = '';
  for (const v of values) {
    let rest = v < 0 ? (-v << 1) | 1 : v << 1;
    do {
      let digit = rest & 31;
      rest >>>= 5;
      if (rest) digit |= 32;
      out += B64[digit];
    } while (rest);
  }
  return out;
}

/**
 * The mappings of lines [from, to) as a map of their own: source, line, column and name are
 * relative to the previous segment across lines, so the first segments of the run are rewritten
 * with the values carried in from the lines before it.
 */
export function sliceMappings(mappings: string, from: number, to: number): string {
  const lines = mappings.split(';');
  const carried = [0, 0, 0, 0];
  for (let i = 0; i < from && i < lines.length; i++) {
    if (!lines[i]) continue;
    for (const segment of lines[i]!.split(',')) {
      const v = decodeSegment(segment);
      for (let f = 1; f < v.length; f++) carried[f - 1]! += v[f]!;
    }
  }
  let needSource = true;
  let needName = true;
  const out: string[] = [];
  for (let i = from; i < to; i++) {
    const line = lines[i] ?? '';
    if (!line || (!needSource && !needName)) {
      out.push(line);
      continue;
    }
    out.push(
      line
        .split(',')
        .map((segment) => {
          const v = decodeSegment(segment);
          if (needSource && v.length >= 4) {
            for (let f = 1; f < 4; f++) v[f]! += carried[f - 1]!;
            needSource = false;
          }
          if (needName && v.length >= 5) {
            v[4]! += carried[3]!;
            needName = false;
          }
          return encodeSegment(v);
        })
        .join(','),
    );
  }
  return out.join(';');
}

function parses(code: string, filename: string): boolean {
  try {
    new Script(code, { filename });
    return true;
  } catch {
    return false;
  }
}

/** Splits the largest script index.html loads; returns the parts' addresses (none: unchanged). */
export function splitStartupScript(dir: string, parts = DEFAULT_PARTS, minBytes = MIN_SPLIT_BYTES): string[] {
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
  const cuts = chooseCuts(lines, parts);
  if (!cuts.length) return [];
  const bounds = [0, ...cuts, lines.length];
  const texts = bounds.slice(1).map((end, k) => lines.slice(bounds[k], end).join('\n'));
  if (!texts.every((text, k) => parses(text, `part ${k + 1}`))) return [];

  const mapFile = `${main.file}.map`;
  const map = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string })
    : null;
  const stem = main.src.slice(main.src.lastIndexOf('/') + 1).replace(/-[0-9a-f]+\.js$/, '');
  const folder = main.src.slice(0, main.src.lastIndexOf('/') + 1);
  const added: string[] = [];
  let tags = '';
  for (let k = 0; k < texts.length - 1; k++) {
    const name = `${stem}-${createHash('md5').update(texts[k]!).digest('hex')}.js`;
    const file = join(dirname(main.file), name);
    let code = `${texts[k]}\n`;
    if (map) {
      writeFileSync(
        `${file}.map`,
        JSON.stringify({ ...map, mappings: sliceMappings(map.mappings, bounds[k]!, bounds[k + 1]!) }),
      );
      code += `//# sourceMappingURL=${folder}${name}.map\n`;
    }
    writeFileSync(file, code);
    added.push(`${folder}${name}`);
    tags += `<script src="${folder}${name}" defer ${PART_ATTRIBUTE}></script>`;
  }
  // the last part keeps the script's name, its tail (the entry's require) and its map comment
  writeFileSync(main.file, texts[texts.length - 1]!);
  if (map) {
    const last = bounds[bounds.length - 2]!;
    writeFileSync(
      mapFile,
      JSON.stringify({ ...map, mappings: sliceMappings(map.mappings, last, lines.length) }),
    );
  }
  writeFileSync(htmlFile, html.replace(main.tag, `${tags}${main.tag}`));
  return added;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/splitStartup.ts <export folder> [parts]');
    process.exit(2);
  }
  const added = splitStartupScript(dir, process.argv[3] ? Number(process.argv[3]) : DEFAULT_PARTS);
  console.log(`start-up script parts: ${added.length ? added.join(', ') : 'none added'}`);
}
