/**
 * Streams 20 KB Markdown answers in 2,000 fragments through the renderer's parse + build layers
 * and the formula drawing the view does (no React), and compares:
 *   1. the incremental path (MarkdownStream: settled blocks keep their views, so only new views
 *      are drawn) against re-parsing, rebuilding and redrawing the whole text per fragment, in
 *      total time (target: at most 1/10);
 *   2. the incremental path's median time per fragment while the answer is near 20 KB against
 *      near 2 KB (target: within 2x).
 * Two answers: prose with lists, tables and code; and code blocks, a table and formulas
 * (bench/fixtures/richAnswer.ts). Each is measured in three runs; min / median / max are printed
 * and the median must meet each target.
 *
 * The whole-text reference is timed on every 10th prefix and scaled by 10: its cost grows evenly
 * with the prefix, so the sample gives the total within a few per cent at a tenth of the time.
 *
 * Run: npx tsx bench/markdown/stream.ts
 */
import { performance } from 'node:perf_hooks';

import type { MarkdownView, TextSpan } from '../../app/src/package/markdown/builder/views';
import { MarkdownStream } from '../../app/src/package/markdown/stream/MarkdownStream';
import { buildMarkdown } from '../../app/src/package/markdown/stream/buildMarkdown';
import { MarkdownStyleSheet } from '../../app/src/package/markdown/styleSheet/MarkdownStyleSheet';
import { kDarkMarkdownTheme } from '../../app/src/package/markdown/styleSheet/themes';
import { clearFormulaCache, texToSvg } from '../../app/src/package/markdown/view/math/texEngine';
import { richAnswerOfSize } from '../fixtures/richAnswer';

const kTargetBytes = 20 * 1024;
const kSectionBytes = 2 * 1024;
const kFragments = 2000;
const kSections = kTargetBytes / kSectionBytes;
const kRuns = 3;
const kIncrementalRounds = 3;
const kSampleEvery = 10;

const sheet = MarkdownStyleSheet.fromTheme(kDarkMarkdownTheme).merge(
  new MarkdownStyleSheet({ p: { color: '#FFFFFF' }, code: { color: '#FFFFFF' } }),
);
const options = { styleSheet: sheet };

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

/** One ~2 KB part of an answer: heading, paragraphs, lists, a task list, a table, code and a quote. */
function section(n: number): string {
  return [
    `## ${n}. Step ${n}: preparing the data`,
    '',
    `This part explains **step ${n}** of the plan. It keeps *one idea* per paragraph, uses \`inline code\` for names,`,
    `and links to [the reference](https://example.com/docs/${n} "docs") where more detail lives.`,
    '',
    '- read the input files and check their format',
    '- drop the rows whose values are missing',
    `  - keep a count of the dropped rows (${n * 3} in the sample)`,
    '- write a short report',
    '',
    `1. open the project`,
    '2. run the checks',
    '3. commit the result',
    '',
    '- [x] data collected',
    '- [ ] report reviewed',
    '',
    '| Name | Rows | Share |',
    '|:-----|-----:|:-----:|',
    `| alpha | ${100 + n} | 25% |`,
    `| beta | ${200 + n} | 50% |`,
    `| gamma | ${50 + n} | 12% |`,
    `| delta | ${50 + n} | 13% |`,
    '',
    '```ts',
    `function step${n}(rows: Row[]): Report {`,
    '  const kept = rows.filter((row) => row.value !== undefined);',
    '  return { kept: kept.length, dropped: rows.length - kept.length };',
    '}',
    '```',
    '',
    `> Note ${n}: run the checks again after every change to the input.`,
    '',
  ].join('\n');
}

function proseAnswer(): string {
  let text = '';
  for (let n = 1; n <= kSections; n++) {
    let part = section(n);
    while (byteLength(part) < kSectionBytes) part += `Filler sentence ${n} keeps this part at its size.\n\n`;
    text += part;
  }
  return text;
}

/** Prefixes of `text` at `count` evenly spaced cut points. */
function prefixes(text: string, count: number): string[] {
  const out: string[] = [];
  for (let i = 1; i <= count; i++) out.push(text.slice(0, Math.round((text.length * i) / count)));
  return out;
}

/** Draws the formulas of `view` as the view does (each formula once, then from the cache). */
function drawFormulas(view: MarkdownView): void {
  const span = (run: TextSpan) => {
    if (run.math !== undefined) texToSvg(run.math, false);
    run.children?.forEach(span);
  };
  switch (view.kind) {
    case 'math':
      texToSvg(view.tex, true);
      return;
    case 'richText':
      span(view.span);
      return;
    case 'column':
    case 'wrap':
    case 'tableCell':
      view.children.forEach(drawFormulas);
      return;
    case 'padding':
    case 'decorated':
    case 'horizontalScroll':
    case 'codeBlock':
    case 'tap':
      drawFormulas(view.child);
      return;
    case 'listItem':
      drawFormulas(view.child);
      return;
    case 'table':
      view.rows.forEach((row) => row.cells.forEach(drawFormulas));
      return;
    default:
  }
}

/**
 * Per-fragment times of the incremental path. As in the view (blocks keyed by position, redrawn
 * when their view object changes), only views that differ from the last fragment's are drawn.
 */
function incremental(steps: readonly string[]): number[] {
  clearFormulaCache();
  const stream = new MarkdownStream(options);
  let shown: readonly MarkdownView[] = [];
  return steps.map((prefix) => {
    const start = performance.now();
    const views = stream.update(prefix);
    for (let i = 0; i < views.length; i++) if (views[i] !== shown[i]) drawFormulas(views[i]);
    shown = views;
    return performance.now() - start;
  });
}

/** Total time of rebuilding and redrawing the whole text per fragment, from every 10th prefix. */
function wholeRebuildTotal(steps: readonly string[]): number {
  clearFormulaCache();
  let total = 0;
  for (let i = kSampleEvery - 1; i < steps.length; i += kSampleEvery) {
    const start = performance.now();
    for (const view of buildMarkdown(steps[i], options)) drawFormulas(view);
    total += performance.now() - start;
  }
  return total * kSampleEvery;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
/** Per-fragment medians over several rounds, to keep garbage collection pauses out of single steps. */
function medianOfRounds(rounds: number[][]): number[] {
  return rounds[0].map((_, i) => median(rounds.map((round) => round[i])));
}

const shape = (views: unknown) =>
  JSON.stringify(views, (key, value: unknown) => (key === 'recognizer' ? 'link' : value));

type Run = {
  incremental: number;
  whole: number;
  totalRatio: number;
  median2k: number;
  median20k: number;
  sizeRatio: number;
};

function measure(steps: readonly string[]): Run {
  const rounds = Array.from({ length: kIncrementalRounds }, () => incremental(steps));
  const perFragment = medianOfRounds(rounds);
  const incrementalTotal = median(rounds.map(sum));
  const whole = wholeRebuildTotal(steps);
  const fragmentsPerSection = kFragments / kSections;
  const median2k = median(perFragment.slice(0, fragmentsPerSection));
  const median20k = median(perFragment.slice(kFragments - fragmentsPerSection));
  return {
    incremental: incrementalTotal,
    whole,
    totalRatio: incrementalTotal / whole,
    median2k,
    median20k,
    sizeRatio: median20k / median2k,
  };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;
const ratio = (value: number) => value.toFixed(4);

function spread(runs: readonly Run[], pick: (run: Run) => number, show: (value: number) => string): string {
  const values = runs.map(pick);
  return `min ${show(Math.min(...values))} / median ${show(median(values))} / max ${show(Math.max(...values))}`;
}

function bench(name: string, answer: string): boolean {
  const steps = prefixes(answer, kFragments);
  // warm up both paths on the answer's first sections
  const warm = prefixes(answer.slice(0, 2 * kSectionBytes), 400);
  for (let i = 0; i < 2; i++) {
    incremental(warm);
    wholeRebuildTotal(warm);
  }
  const runs = Array.from({ length: kRuns }, () => measure(steps));

  const stream = new MarkdownStream(options);
  for (const prefix of steps) stream.update(prefix);
  const same = shape(stream.result) === shape(buildMarkdown(answer, options));
  const totalRatio = median(runs.map((run) => run.totalRatio));
  const sizeRatio = median(runs.map((run) => run.sizeRatio));
  const totalOk = totalRatio <= 0.1;
  const sizeOk = sizeRatio <= 2;

  console.log(`${name}: ${byteLength(answer)} bytes in ${kFragments} fragments, ${kRuns} runs`);
  console.log(`  same final views as a whole build: ${same ? 'yes' : 'NO'}`);
  console.log(`  total, incremental:                 ${spread(runs, (r) => r.incremental, ms)}`);
  console.log(`  total, whole text per fragment:     ${spread(runs, (r) => r.whole, ms)}`);
  console.log(
    `  ratio incremental / whole:          ${spread(runs, (r) => r.totalRatio, ratio)}  target <= 0.1  ${totalOk ? 'PASS' : 'FAIL'}`,
  );
  console.log(`  median per fragment, near 2 KB:     ${spread(runs, (r) => r.median2k, us)}`);
  console.log(`  median per fragment, near 20 KB:    ${spread(runs, (r) => r.median20k, us)}`);
  console.log(
    `  ratio 20 KB / 2 KB:                 ${spread(
      runs,
      (r) => r.sizeRatio,
      (v) => v.toFixed(2),
    )}  target <= 2  ${sizeOk ? 'PASS' : 'FAIL'}`,
  );
  return same && totalOk && sizeOk;
}

function main(): void {
  const prose = bench('Prose, lists, tables and code', proseAnswer());
  const rich = bench('Code blocks, a table and formulas', richAnswerOfSize(kTargetBytes, kSectionBytes));
  process.exitCode = prose && rich ? 0 : 1;
}

main();
