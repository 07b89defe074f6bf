/**
 * Frame times and the main thread's busy share while the home chat grows a 20 KB Markdown answer
 * that arrives at 100 fragments per second, in Chromium, with 0 and 200 earlier messages.
 *
 * Compares two web builds of the app in one run, each against its own stand-in service: ours
 * (`app/dist`) and a reference build given with `--reference <dir>` (for example the same app
 * before a change). Three runs of each; prints min / median / max of frame p50, frame p95, the
 * worst frame and the busy share (main-thread task time over wall time) from the question's send
 * until the input is enabled again.
 *
 * Run from the repository root:
 *   npx tsx bench/chat/frames.ts --reference /path/to/other/dist [--no-build] [--runs 3]
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/src/chromium';
import type { AnswerEngine } from '../../service/src/engines/answer/types';
import { startTestService } from '../../service/src/testing';

const repoRoot = resolve(__dirname, '..', '..');
const ANSWER_BYTES = 20 * 1024;
const FRAGMENTS_PER_SECOND = 100;
const WARM_UP = '预热';

/**
 * Gives the word after `name`, or undefined when the flag is absent or comes last.
 */
const arg = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};

function longAnswer(): string {
  const part = (n: number) =>
    [
      `## 第${n}部分`,
      '',
      `这一部分说明计划中的**第${n}步**，名称用 \`inline_code\` 标出，细节见[参考资料](https://example.com/docs/${n})。`,
      '',
      '- 读取输入文件并检查格式',
      '- 删除缺少关键字段的记录',
      '',
      '| 字段 | 类型 | 说明 |',
      '| --- | --- | --- |',
      `| id | 整数 | 第${n}批数据的主键 |`,
      '',
      '```python',
      `def clean_batch_${n}(rows):`,
      '    return [r for r in rows if r.get("id")]',
      '```',
      '',
      '完成以上步骤后，数据就可以交给后面的分析环节使用了。',
      '',
    ].join('\n');
  let text = '# 数据处理全流程说明\n\n';
  // Adds whole sections until the text reaches at least 20,480 bytes, so it usually overshoots and
  // is trimmed below.
  for (let n = 1; Buffer.byteLength(text) < ANSWER_BYTES; n++) text += part(n);
  const chars = Array.from(text);
  // Dropping whole characters rather than bytes never leaves half of a Chinese character. As these
  // take three bytes each, the result can end one or two bytes under the limit.
  while (Buffer.byteLength(chars.join('')) > ANSWER_BYTES) chars.pop();
  return chars.join('');
}

/** Warm-up questions get "好的。" at once; the measured one gets the long answer at a fixed pace. */
function engine(answer: string): AnswerEngine {
  const chars = Array.from(answer);
  const fragments: string[] = [];
  // Twenty characters per fragment at 100 fragments per second makes 2,000 characters per second.
  // Splitting by code point keeps surrogate pairs together.
  for (let i = 0; i < chars.length; i += 20) fragments.push(chars.slice(i, i + 20).join(''));
  return {
    name: 'bench-frames',
    async *stream({ turns, signal }) {
      // Only the latest turn decides, so warm-up questions earlier in the conversation don't
      // shorten the measured answer.
      if (turns.at(-1)?.content.startsWith(WARM_UP)) {
        yield '好的。';
        return;
      }
      const start = performance.now();
      for (let i = 0; i < fragments.length; i++) {
        // Each fragment is due at a time counted from the start, not from the one before, so late
        // timers don't add up: fragment 50 is due at 500 ms, and goes out at once if that has
        // passed.
        const wait = start + (i * 1000) / FRAGMENTS_PER_SECOND - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        // Checked after the wait, so an abort during it stops the stream before another fragment
        // is sent.
        if (signal.aborted) return;
        yield fragments[i]!;
      }
    },
  };
}

// a string, so the bundler's helpers never reach the page
const FRAME_RECORDER = `
  window.__frames = [];
  window.__recording = true;
  const tick = (t) => {
    if (!window.__recording) return;
    window.__frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/**
 * Frame times are in milliseconds; `busy` is a fraction, where 1 means the main thread never
 * rested.
 */
type Sample = { p50: number; p95: number; worst: number; busy: number };

/**
 * Expects ascending values. With 100 of them, q = 0.95 picks index 95; the cap keeps q = 1 inside
 * the array, and an empty array gives 0.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/**
 * Each sample signs in with a random phone and uses its own browser context, so nothing kept in
 * the browser carries over from one run to the next.
 */
async function measure(browser: Browser, origin: string, earlier: number): Promise<Sample> {
  const res = await fetch(`${origin}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `bench-frames-${Math.random()}` }),
  });
  const login = ((await res.json()) as { data: { id: number; username: string; token: string } }).data;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    // Local storage belongs to an origin, so the page is opened first, then filled, then reloaded
    // to let the app start with the login in place.
    await page.evaluate((l) => {
      localStorage.setItem('vantora:device_first_open', 'true');
      localStorage.setItem('vantora:Authorization', l.token);
      localStorage.setItem('vantora:user_profile', JSON.stringify({ id: l.id, username: l.username, token: '' }));
    }, login);
    await page.reload();
    const input = page.getByPlaceholder('请输入问题...');
    const send = page.getByRole('button', { name: '发送', exact: true });
    // Each round adds a question and an answer, so 200 earlier messages take 100 rounds and 0
    // takes none.
    for (let i = 0; i < earlier / 2; i++) {
      await input.fill(`${WARM_UP}${i + 1}`);
      await send.click();
      await page.getByPlaceholder('AI正在输入中...').waitFor({ state: 'detached' });
    }
    await input.fill('请详细说明数据处理的全流程');
    // Gives the work caused by filling the input time to finish before the baseline is taken.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The metric is a running total in seconds, so only the difference between two readings means
    // anything.
    const taskTime = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')!.value;
    };
    await page.evaluate(FRAME_RECORDER);
    const busyBefore = await taskTime();
    const wallBefore = performance.now();
    await send.click();
    // The busy placeholder has to appear first: just after the click the input may still show its
    // idle placeholder, and the next wait would then end before the answer had begun.
    await page.getByPlaceholder('AI正在输入中...').waitFor();
    await input.waitFor({ timeout: 120_000 });
    // Both sides are in seconds: 3 s of tasks over 12 s of wall time gives 0.25.
    const busy = ((await taskTime()) - busyBefore) / ((performance.now() - wallBefore) / 1000);
    const stamps = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__recording = false;
      return w.__frames;
    });
    // Stamps 0, 16 and 50 give the gaps 16 and 34. After the slice, index `i` points at the stamp
    // before `t`. Sorting serves `quantile` and puts the worst frame last.
    const deltas = stamps.slice(1).map((t, i) => t - stamps[i]!).sort((a, b) => a - b);
    return { p50: quantile(deltas, 0.5), p95: quantile(deltas, 0.95), worst: deltas.at(-1) ?? 0, busy };
  } finally {
    await context.close();
  }
}

/**
 * Needs at least one value. Sorts a copy and takes the middle one: index 1 of three, or index 2 of
 * four, the upper of the two middle values.
 */
function spread(values: number[], digits = 1, unit = ''): string {
  const s = [...values].sort((a, b) => a - b);
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `${f(s[0]!)} / ${f(s[Math.floor(s.length / 2)]!)} / ${f(s.at(-1)!)}`;
}

async function main(): Promise<void> {
  const reference = arg('--reference');
  if (!reference || !existsSync(join(reference, 'index.html'))) throw new Error('give --reference <web build folder>');
  const ours = join(repoRoot, 'app', 'dist');
  // `--no-build` only counts when a build is already there; without one, the app is built anyway.
  if (!process.argv.includes('--no-build') || !existsSync(join(ours, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web', '-w', '@vantora/app'], { cwd: repoRoot, stdio: 'ignore' });
  }
  const runs = Number(arg('--runs') ?? 3);
  const answer = longAnswer();
  const browser = await launchChromium();
  try {
    console.log(`answer: ${Buffer.byteLength(answer)} bytes at ${FRAGMENTS_PER_SECOND} fragments per second; ${runs} runs; min / median / max`);
    for (const earlier of [0, 200]) {
      for (const [label, webDir] of [
        ['ours', ours],
        ['reference', reference],
      ] as const) {
        // Each pairing of build and history length gets its own service, closed before the next
        // starts, so the two builds never share one.
        const service = await startTestService(
          { webDir, contextLimit: 100_000_000, logLevel: 'silent' },
          { answerEngine: engine(answer) },
        );
        const samples: Sample[] = [];
        try {
          // Runs follow one another, since parallel pages would compete for the processor and
          // distort the frame times.
          for (let i = 0; i < runs; i++) samples.push(await measure(browser, service.url, earlier));
        } finally {
          await service.close();
        }
        console.log(
          `${String(earlier).padStart(3)} earlier, ${label.padEnd(9)} frame p50 ${spread(samples.map((s) => s.p50), 1, ' ms')}   p95 ${spread(samples.map((s) => s.p95), 1, ' ms')}   worst ${spread(samples.map((s) => s.worst), 0, ' ms')}   busy ${spread(samples.map((s) => s.busy * 100), 0, ' %')}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

// The explicit exit reports failure to the shell even if something still keeps the process alive.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
