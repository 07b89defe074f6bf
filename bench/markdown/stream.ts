/**
 * Streams a 20 KB Markdown answer in 2,000 fragments through the renderer's parse + build layers
 * (no drawing) and compares:
 *   1. the incremental path (MarkdownStream) against re-parsing and rebuilding the whole text per
 *      fragment, in total time (target: at most 1/10);
 *   2. the incremental path's median time per fragment while the answer is near 20 KB against
 *      near 2 KB (target: within 2x).
 *
 * Run: npx tsx bench/markdown/stream.ts
 */
import { performance } from 'node:perf_hooks';

import { MarkdownStream } from '../../app/src/package/markdown/stream/MarkdownStream';
import { buildMarkdown } from '../../app/src/package/markdown/stream/buildMarkdown';
import { MarkdownStyleSheet } from '../../app/src/package/markdown/styleSheet/MarkdownStyleSheet';
import { kDarkMarkdownTheme } from '../../app/src/package/markdown/styleSheet/themes';

const kTargetBytes = 20 * 1024;
const kSectionBytes = 2 * 1024;
const kFragments = 2000;
const kSections = kTargetBytes / kSectionBytes;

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

function answerOf(sections: number, bytesPerSection: number): string {
  let text = '';
  for (let n = 1; n <= sections; n++) {
    let part = section(n);
    while (byteLength(part) < bytesPerSection)
      part += `Filler sentence ${n} keeps this part at its size.\n\n`;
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

function timeEach(steps: readonly string[], run: (prefix: string) => void): number[] {
  return steps.map((prefix) => {
    const start = performance.now();
    run(prefix);
    return performance.now() - start;
  });
}

function incremental(steps: readonly string[]): number[] {
  const stream = new MarkdownStream(options);
  return timeEach(steps, (prefix) => stream.update(prefix));
}

function wholeRebuild(steps: readonly string[]): number[] {
  return timeEach(steps, (prefix) => buildMarkdown(prefix, options));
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

function main(): void {
  const answer = answerOf(kSections, kSectionBytes);
  const steps = prefixes(answer, kFragments);

  // Warm up both paths on a shorter answer.
  const warm = prefixes(answerOf(2, kSectionBytes), 400);
  for (let i = 0; i < 3; i++) {
    incremental(warm);
    wholeRebuild(warm);
  }

  const incrementalRounds = [1, 2, 3, 4, 5].map(() => incremental(steps));
  const rebuildRounds = [1, 2].map(() => wholeRebuild(steps));
  const perFragment = medianOfRounds(incrementalRounds);
  const incrementalTotal = median(incrementalRounds.map(sum));
  const rebuildTotal = median(rebuildRounds.map(sum));

  const fragmentsPerSection = kFragments / kSections;
  const near2k = perFragment.slice(0, fragmentsPerSection);
  const near20k = perFragment.slice(kFragments - fragmentsPerSection);
  const median2k = median(near2k);
  const median20k = median(near20k);

  const stream = new MarkdownStream(options);
  for (const prefix of steps) stream.update(prefix);
  const same = shape(stream.result) === shape(buildMarkdown(answer, options));

  const totalRatio = incrementalTotal / rebuildTotal;
  const sizeRatio = median20k / median2k;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

  console.log(
    `Markdown streaming: ${byteLength(answer)} bytes in ${kFragments} fragments (${steps.length} updates)`,
  );
  console.log(`  same final views as a whole build: ${same ? 'yes' : 'NO'}`);
  console.log(`  total, incremental:                ${ms(incrementalTotal)}`);
  console.log(`  total, whole re-parse per fragment: ${ms(rebuildTotal)}`);
  console.log(
    `  ratio incremental / whole:          ${totalRatio.toFixed(4)} (1/${(1 / totalRatio).toFixed(0)})  target <= 0.1  ${totalRatio <= 0.1 ? 'PASS' : 'FAIL'}`,
  );
  console.log(`  median per fragment, answer near 2 KB:  ${us(median2k)}`);
  console.log(`  median per fragment, answer near 20 KB: ${us(median20k)}`);
  console.log(
    `  ratio 20 KB / 2 KB:                 ${sizeRatio.toFixed(2)}  target <= 2  ${sizeRatio <= 2 ? 'PASS' : 'FAIL'}`,
  );
  process.exitCode = same && totalRatio <= 0.1 && sizeRatio <= 2 ? 0 : 1;
}

main();
