/**
 * The home chat while a 20 KB Markdown answer streams in at 100 fragments per second, in the
 * exported web app against the stand-in service, in Chromium at 375 × 812: once in an empty
 * conversation and once after 200 earlier messages (100 questions and their answers, asked
 * through the page first). Three runs of each, for each answer.
 *
 * Recorded while the answer streams:
 * - frame times: the gaps between animation frames (p50, p95, worst);
 * - the main thread's busy share: its tasks' time over the streaming time (from a trace);
 * - updates drawn: frames whose text is longer than the frame before's, and the main thread's
 *   busy time over them (the cost of one update, which the pacing of updates turns into how
 *   often they come);
 * - paint lag: from a fragment leaving the service to the first frame that shows it. Fragments
 *   are cut after Chinese prose, and each such fragment ends in an invisible word joiner
 *   (U+2060): the k-th fragment is on screen once the page holds k of them.
 *
 * The answers: ours below, and the Markdown package's rich one (bench/fixtures/richAnswer.ts)
 * when it is there.
 *
 * Targets, with 200 earlier messages: frame p95 ≤ 20 ms, busy ≤ 50 %, frame p95 within 1.2× of
 * the empty conversation's; paint lag p95 ≤ 50 ms in both. Verdicts are on the median run.
 *
 * Run from the repository root: npx tsx bench/chat/stream.ts [--no-build | --web-dir <exported app>]
 * [--trace <folder>] (keeps each run's Chromium trace there, for bench/chat/traceBreakdown.ts)
 * [--answer prose|rich] (one of the answers only) [--earlier 0,200] (the conversations measured)
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/src/chromium';
import type { AnswerEngine } from '../../service/src/engines/answer/types';
import { startTestService } from '../../service/src/testing';
import { signedInSession } from '../lib/session';
import { formatSummary, judge, percentile, summarise, type Check } from '../lib/stats';
import { mainThreadTasks } from '../lib/trace';
import { webBuild } from '../lib/webBuild';

const RUNS = Number(process.env.VANTORA_BENCH_RUNS ?? 3);
const ANSWER_BYTES = 20 * 1024;
const FRAGMENT_CHARS = 20;
const FRAGMENTS_PER_SECOND = 100;
const MARK = '\u2060';
const INPUT = '请输入问题...';

const argAfter = (flag: string): string | undefined => {
  const at = process.argv.indexOf(flag);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const TRACE_DIR = argAfter('--trace');
const ONLY_ANSWER = argAfter('--answer');
/** earlier messages in the conversations measured; the ratio and verdicts need 0 and 200 */
const EARLIER = argAfter('--earlier')?.split(',').map(Number) ?? [0, 200];

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');
/** the shared wall clock of this process and the page, in ms */
const now = () => performance.timeOrigin + performance.now();

/** One part of a long answer: a heading, paragraphs, a list, a table, code and a quote. */
function section(n: number): string {
  return [
    `## 第${n}部分：数据准备与清洗`,
    '',
    `这一部分说明计划中的**第${n}步**。每段只讲一个要点，名称用 \`inline_code\` 标出，更多细节见[参考资料](https://example.com/docs/${n})。`,
    '',
    '- 读取输入文件并检查格式是否正确',
    '- 删除缺少关键字段的记录',
    `  - 记下被删除的行数（样例中共 ${n * 3} 行）`,
    '- 统一日期、金额和单位的写法',
    '',
    '| 字段 | 类型 | 说明 |',
    '| --- | --- | --- |',
    `| id | 整数 | 第${n}批数据的主键 |`,
    '| amount | 小数 | 金额，保留两位小数 |',
    '',
    '```python',
    `def clean_batch_${n}(rows):`,
    '    """去掉空行，统一金额格式"""',
    '    return [dict(r, amount=round(float(r["amount"]), 2)) for r in rows if r.get("id")]',
    '```',
    '',
    `> 提示：第${n}步完成后先抽查十行数据，再继续下一步。`,
    '',
    '完成以上步骤后，数据就可以交给后面的分析环节使用了。整理时要保持记录的顺序不变，方便出现问题时回头核对每一步的结果。',
    '',
  ].join('\n');
}

function proseAnswer(): string {
  let text = '# 数据处理全流程说明\n\n';
  for (let n = 1; byteLength(text) < ANSWER_BYTES; n++) text += section(n);
  const chars = Array.from(text);
  while (byteLength(chars.join('')) > ANSWER_BYTES) chars.pop();
  return chars.join('');
}

const isHan = (c: string | undefined) => c !== undefined && /[\u4e00-\u9fff]/.test(c);

/**
 * Cuts `text` into fragments of about FRAGMENT_CHARS code points. A fragment that ends between two
 * Chinese characters (prose, never Markdown syntax or a formula) gets the marker at its end.
 */
function fragments(text: string): { pieces: string[]; marked: number[] } {
  const chars = Array.from(text);
  const pieces: string[] = [];
  const marked: number[] = [];
  for (let start = 0; start < chars.length; start += FRAGMENT_CHARS) {
    const end = Math.min(chars.length, start + FRAGMENT_CHARS);
    let piece = chars.slice(start, end).join('');
    if (isHan(chars[end - 1]) && isHan(chars[end])) {
      piece += MARK;
      marked.push(pieces.length);
    }
    pieces.push(piece);
  }
  return { pieces, marked };
}

type Answer = { name: string; key: string; text: string };

/** Earlier questions get a one-line answer at once; the measured one streams at a fixed rate. */
class BenchEngine implements AnswerEngine {
  readonly name = 'bench-chat';
  measured: { pieces: string[]; sentAt: number[]; ended?: () => void } = { pieces: [], sentAt: [] };

  async *stream({ turns, signal }: Parameters<AnswerEngine['stream']>[0]): AsyncIterable<string> {
    const question = turns[turns.length - 1]?.content ?? '';
    if (question.startsWith('早先的问题')) {
      yield `好的，这是对「${question}」的简短回答。`;
      return;
    }
    const { pieces, ended } = this.measured;
    const sentAt: number[] = (this.measured.sentAt = []);
    try {
      yield* this.paced(pieces, sentAt, signal);
    } finally {
      ended?.();
    }
  }

  private async *paced(pieces: string[], sentAt: number[], signal: AbortSignal): AsyncIterable<string> {
    const interval = 1000 / FRAGMENTS_PER_SECOND;
    const start = performance.now();
    for (let i = 0; i < pieces.length; i++) {
      // on a schedule, so timer jitter does not add up
      const wait = start + i * interval - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      if (signal.aborted) return;
      sentAt.push(now());
      yield pieces[i]!;
    }
  }
}

/**
 * Records, after each frame is drawn, its time, how many markers the page shows and the length of
 * its text. Both are kept up to date from the page's mutations (only the text nodes that changed
 * are read), so the probe does not walk the whole page's text after every frame.
 */
const PROBE = `(() => {
  const p = (window.__chat = { frames: [], marks: [], running: true, cost: 0 });
  const marksIn = (s) => { let n = 0; for (let i = s.indexOf('${MARK}'); i >= 0; i = s.indexOf('${MARK}', i + 1)) n++; return n; };
  const seen = new Map();
  let marks = 0, length = 0;
  const forget = (node) => { const had = seen.get(node); if (had) { marks -= had[0]; length -= had[1]; seen.delete(node); } };
  const read = (node) => { forget(node); if (!node.isConnected) return; const s = node.data; const had = [marksIn(s), s.length]; seen.set(node, had); marks += had[0]; length += had[1]; };
  const textsOf = (root, each) => {
    if (root.nodeType === 3) return each(root);
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) each(n);
  };
  const dirty = new Set();
  const removed = [];
  const note = (records) => {
    for (const r of records) {
      if (r.type === 'characterData') dirty.add(r.target);
      else { r.removedNodes.forEach((n) => removed.push(n)); r.addedNodes.forEach((n) => dirty.add(n)); }
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  textsOf(document.body, read);
  const settle = () => {
    for (const n of removed) textsOf(n, (t) => { if (!t.isConnected) forget(t); });
    removed.length = 0;
    for (const n of dirty) if (n.isConnected) textsOf(n, read); else if (n.nodeType === 3) forget(n);
    dirty.clear();
  };
  const ch = new MessageChannel();
  ch.port1.onmessage = () => { const t = performance.now(); note(observer.takeRecords()); settle(); p.marks.push([performance.timeOrigin + t, marks, length]); p.cost += performance.now() - t; };
  const frame = (t) => { p.frames.push(t); ch.port2.postMessage(0); if (p.running) requestAnimationFrame(frame); };
  // the counts kept against a full count of the page's text, once the answer is complete
  p.check = () => { note(observer.takeRecords()); settle(); observer.disconnect(); const t = document.body.textContent || ''; return [marks, length, marksIn(t), t.length]; };
  requestAnimationFrame(frame);
  performance.mark('chat-bench-origin');
  p.origin = performance.getEntriesByName('chat-bench-origin')[0].startTime;
})();`;

type Probe = {
  frames: number[];
  marks: [number, number, number][];
  origin: number;
  running: boolean;
  cost: number;
  /** the kept counts of markers and characters, and a full count of the page's text */
  check: () => [number, number, number, number];
};

type Result = {
  frameP50: number;
  frameP95: number;
  frameWorst: number;
  busy: number;
  lagP95: number;
  lagWorst: number;
  /** the probe's own share of the streaming time */
  probe: number;
  /** frames that showed more of the answer than the frame before */
  updates: number;
  /** main-thread time over those frames: what one update of the page costs */
  perUpdate: number;
};

/** Share of [from, to] covered by the tasks. */
function busyShare(tasks: [number, number][], from: number, to: number): number {
  let busy = 0;
  for (const [s, e] of tasks) busy += Math.max(0, Math.min(e, to) - Math.max(s, from));
  return busy / (to - from);
}

/** Asks through the input and waits until the answer is complete and the input enabled again. */
async function ask(page: Page, question: string, answerShown: string): Promise<void> {
  const input = page.getByPlaceholder(INPUT);
  await input.fill(question);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await page.getByText(answerShown).first().waitFor({ timeout: 120_000 });
  await input.waitFor({ timeout: 120_000 });
}

async function measure(
  browser: Browser,
  origin: string,
  engine: BenchEngine,
  answer: Answer,
  earlier: number,
  device: string,
  traceName: string,
): Promise<Result> {
  const session = await signedInSession(origin, device);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      (s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)),
      session,
    );
    await page.goto(`${origin}/`);
    for (let i = 1; i <= earlier / 2; i++) await ask(page, `早先的问题 ${i}`, `「早先的问题 ${i}」`);
    const { pieces, marked } = fragments(answer.text);
    let ended = () => {};
    const sent = new Promise<void>((resolve) => (ended = resolve));
    engine.measured = { pieces, sentAt: [], ended };
    await page.waitForTimeout(500);

    await browser.startTracing(page, {
      categories: [
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        // what the tasks do, for the breakdown (it costs the page a little)
        ...(TRACE_DIR ? ['devtools.timeline', 'v8.execute'] : []),
      ],
    });
    // with --trace, a script profile as well (its samples cost the page a little)
    const profiler = TRACE_DIR ? await context.newCDPSession(page) : undefined;
    if (profiler) {
      await profiler.send('Profiler.enable');
      await profiler.send('Profiler.setSamplingInterval', { interval: 200 });
      await profiler.send('Profiler.start');
    }
    await page.evaluate(PROBE);
    await page.getByPlaceholder(INPUT).fill('请详细说明数据处理的全流程');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByPlaceholder('AI正在输入中...').waitFor();
    // waiting in the page polls it: only once the service has sent the whole answer
    await Promise.race([sent, new Promise((resolve) => setTimeout(resolve, 120_000))]);
    await page.getByPlaceholder(INPUT).waitFor({ timeout: 120_000 });
    const probe = await page.evaluate(() => {
      const p = (window as unknown as { __chat: Probe }).__chat;
      p.running = false;
      const [marks, length, fullMarks, fullLength] = p.check();
      if (marks !== fullMarks || length !== fullLength)
        throw new Error(`the probe counted ${marks} markers in ${length} characters, the page holds ${fullMarks} in ${fullLength}`);
      return { frames: p.frames, marks: p.marks, origin: p.origin, cost: p.cost, timeOrigin: performance.timeOrigin };
    });
    const profile = profiler ? (await profiler.send('Profiler.stop')).profile : undefined;
    const trace = await browser.stopTracing();
    const tasks = mainThreadTasks(trace, 'chat-bench-origin', probe.origin).map(
      ({ start, duration }): [number, number] => [probe.timeOrigin + start, probe.timeOrigin + start + duration],
    );

    const { sentAt } = engine.measured;
    if (sentAt.length !== pieces.length)
      throw new Error(`the answer stopped after ${sentAt.length} of ${pieces.length} fragments`);
    const from = sentAt[0]!;
    const to = sentAt[sentAt.length - 1]!;
    if (TRACE_DIR) {
      // the streaming time in the page's clock, beside the trace
      mkdirSync(TRACE_DIR, { recursive: true });
      writeFileSync(join(TRACE_DIR, `${traceName}.json`), trace);
      const window = { origin: probe.origin, from: from - probe.timeOrigin, to: to - probe.timeOrigin };
      writeFileSync(join(TRACE_DIR, `${traceName}.window.json`), JSON.stringify(window));
      if (profile) writeFileSync(join(TRACE_DIR, `${traceName}.cpuprofile`), JSON.stringify(profile));
    }
    const frameTimes = probe.frames.map((t) => probe.timeOrigin + t);
    const gaps: number[] = [];
    for (let i = 1; i < frameTimes.length; i++)
      if (frameTimes[i - 1]! >= from && frameTimes[i]! <= to) gaps.push(frameTimes[i]! - frameTimes[i - 1]!);

    const lags: number[] = [];
    let j = 0;
    marked.forEach((fragment, k) => {
      while (j < probe.marks.length && probe.marks[j]![1] < k + 1) j++;
      const shown = probe.marks[j]?.[0];
      if (shown === undefined) throw new Error(`fragment ${fragment} never showed`);
      lags.push(shown - sentAt[fragment]!);
    });
    // every frame whose text grew: only about a third of the fragments carry a marker, so an
    // update that brings none of those still counts
    let updates = 0;
    for (let i = 1; i < probe.marks.length; i++) {
      const [at, , length] = probe.marks[i]!;
      if (at >= from && at <= to && length > probe.marks[i - 1]![2]) updates++;
    }
    const busy = busyShare(tasks, from, to);
    return {
      frameP50: percentile(gaps, 50),
      frameP95: percentile(gaps, 95),
      frameWorst: Math.max(...gaps),
      busy,
      lagP95: percentile(lags, 95),
      lagWorst: Math.max(...lags),
      probe: probe.cost / (to - from),
      updates,
      perUpdate: (busy * (to - from)) / Math.max(updates, 1),
    };
  } finally {
    await context.close();
  }
}

/** Ours, and the Markdown package's rich answer (code blocks, a table, formulas) where the repository has it. */
async function answers(): Promise<Answer[]> {
  const list: Answer[] = [{ name: 'prose, lists, tables and code', key: 'prose', text: proseAnswer() }];
  const rich = join(__dirname, '..', 'fixtures', 'richAnswer.ts');
  if (existsSync(rich)) {
    const fixture = (await import(rich)) as { richAnswerOfSize?: (bytes: number) => string };
    if (fixture.richAnswerOfSize) {
      list.push({
        name: 'code blocks, a table and formulas',
        key: 'rich',
        text: fixture.richAnswerOfSize(ANSWER_BYTES),
      });
    }
  }
  return ONLY_ANSWER ? list.filter((a) => a.key === ONLY_ANSWER) : list;
}

async function main(): Promise<void> {
  const webDir = webBuild();
  const engine = new BenchEngine();
  const service = await startTestService(
    { webDir, contextLimit: 10_000_000, logLevel: 'silent' },
    { answerEngine: engine },
  );
  const browser = await launchChromium();
  const checks: Check[] = [];
  try {
    let device = 0;
    for (const answer of await answers()) {
      const { pieces, marked } = fragments(answer.text);
      console.log(
        `\n${answer.name}: ${byteLength(answer.text)} bytes in ${pieces.length} fragments at ${FRAGMENTS_PER_SECOND}/s (${marked.length} timed for paint lag)`,
      );
      const results = new Map<number, Result[]>(EARLIER.map((n) => [n, []]));
      for (let run = 0; run < RUNS; run++) {
        for (const earlier of EARLIER) {
          results
            .get(earlier)!
            .push(
              await measure(
                browser,
                service.url,
                engine,
                answer,
                earlier,
                `bench-chat-${device++}`,
                `${answer.key}-${earlier}-${run + 1}`,
              ),
            );
        }
      }
      for (const earlier of EARLIER) {
        const rs = results.get(earlier)!;
        const row = (name: string, pick: (r: Result) => number, digits = 1, unit = ' ms') =>
          `${name} ${formatSummary(summarise(rs.map(pick)), digits, unit)}`;
        console.log(
          `  ${String(earlier).padStart(3)} earlier messages (min / median / max over ${RUNS} runs)`,
        );
        console.log(
          `      ${row('frame p50', (r) => r.frameP50)}   ${row('p95', (r) => r.frameP95)}   ${row('worst', (r) => r.frameWorst, 0)}`,
        );
        console.log(
          `      ${row('busy', (r) => r.busy * 100, 0, ' %')} (of which this probe ${formatSummary(summarise(rs.map((r) => r.probe * 100)), 1, ' %')})`,
        );
        console.log(
          `      ${row('paint lag p95', (r) => r.lagP95, 0)}   ${row('worst', (r) => r.lagWorst, 0)}`,
        );
        console.log(
          `      ${row('updates drawn', (r) => r.updates, 0, '')}   ${row('main thread per update', (r) => r.perUpdate)}`,
        );
      }
      const full = results.get(200);
      const empty = results.get(0);
      if (!full || !empty) continue;
      checks.push(
        {
          name: `${answer.name}: frame p95, 200 earlier`,
          values: full.map((r) => r.frameP95),
          limit: 20,
          digits: 1,
          unit: ' ms',
        },
        {
          name: `${answer.name}: busy share, 200 earlier`,
          values: full.map((r) => r.busy * 100),
          limit: 50,
          digits: 0,
          unit: ' %',
        },
        {
          name: `${answer.name}: frame p95, 200 earlier / empty`,
          values: full.map((r, i) => r.frameP95 / empty[i]!.frameP95),
          limit: 1.2,
          unit: '×',
        },
        {
          name: `${answer.name}: paint lag p95, empty`,
          values: empty.map((r) => r.lagP95),
          limit: 50,
          digits: 0,
          unit: ' ms',
        },
        {
          name: `${answer.name}: paint lag p95, 200 earlier`,
          values: full.map((r) => r.lagP95),
          limit: 50,
          digits: 0,
          unit: ' ms',
        },
      );
    }
    if (!judge(checks)) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
