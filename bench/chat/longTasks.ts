/**
 * Main-thread long tasks while the home chat grows a 20 KB Markdown answer that arrives at 100
 * fragments per second, in the exported web app against the stand-in service, in Chromium.
 *
 * Two runs of the same build: the app as shipped (settled Markdown blocks keep their views) and,
 * as the reference, with that per-block reuse switched off ("?markdownMemo=off"). Each prints the
 * number of long tasks (over 50 ms, Chromium's long-task observer) from the question's send until
 * the input is enabled again, and the worst one. Target for the shipped app: none.
 *
 * Run from the repository root: npx tsx bench/chat/longTasks.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/src/chromium';
import type { AnswerEngine } from '../../service/src/engines/answer/types';
import { startTestService } from '../../service/src/testing';

const repoRoot = resolve(__dirname, '..', '..');
const webDir = join(repoRoot, 'app', 'dist');

const ANSWER_BYTES = 20 * 1024;
const FRAGMENTS_PER_SECOND = 100;
const LONG_TASK_MS = 50;

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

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

function longAnswer(): string {
  let text = '# 数据处理全流程说明\n\n';
  for (let n = 1; byteLength(text) < ANSWER_BYTES; n++) text += section(n);
  // trim to the byte budget on a code point boundary
  const chars = Array.from(text);
  while (byteLength(chars.join('')) > ANSWER_BYTES) chars.pop();
  return chars.join('');
}

/** Splits `text` into pieces of about `size` code points. */
function pieces(text: string, size: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** Sends the long answer at a fixed rate, on a schedule so timer jitter does not add up. */
function paceEngine(answer: string): AnswerEngine {
  const fragments = pieces(answer, 20);
  const interval = 1000 / FRAGMENTS_PER_SECOND;
  return {
    name: 'bench-pace',
    async *stream({ signal }) {
      const start = performance.now();
      for (let i = 0; i < fragments.length; i++) {
        const wait = start + i * interval - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        if (signal.aborted) return;
        yield fragments[i]!;
      }
    },
  };
}

type Result = { longTasks: number[]; streamMs: number };

const OBSERVER = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

async function measure(browser: Browser, origin: string, query: string, device: string): Promise<Result> {
  const res = await fetch(`${origin}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: device }),
  });
  const login = ((await res.json()) as { data: { id: number; username: string; token: string } }).data;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: OBSERVER });
    await page.goto(`${origin}/${query}`);
    await page.evaluate((l) => {
      localStorage.setItem('vantora:device_first_open', 'true');
      localStorage.setItem('vantora:Authorization', l.token);
      localStorage.setItem('vantora:user_profile', JSON.stringify({ id: l.id, username: l.username, token: '' }));
    }, login);
    await page.reload();
    const input = page.getByPlaceholder('请输入问题...');
    await input.fill('请详细说明数据处理的全流程');
    await page.waitForTimeout(500);
    const sentAt = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await page.getByPlaceholder('AI正在输入中...').waitFor();
    await input.waitFor({ timeout: 120_000 });
    const doneAt = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks);
    return {
      longTasks: tasks.filter((t) => t.start >= sentAt && t.duration > LONG_TASK_MS).map((t) => t.duration),
      streamMs: doneAt - sentAt,
    };
  } finally {
    await context.close();
  }
}

function report(label: string, r: Result): void {
  const worst = r.longTasks.length ? Math.max(...r.longTasks) : 0;
  const blocked = r.longTasks.reduce((a, b) => a + b, 0);
  console.log(
    `${label.padEnd(34)} long tasks > ${LONG_TASK_MS} ms: ${String(r.longTasks.length).padStart(3)}   worst: ${worst.toFixed(0).padStart(4)} ms   blocked: ${blocked.toFixed(0).padStart(5)} ms   answer took ${(r.streamMs / 1000).toFixed(1)} s`,
  );
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') || !existsSync(join(webDir, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web', '-w', '@vantora/app'], { cwd: repoRoot, stdio: 'ignore' });
  }
  const answer = longAnswer();
  const service = await startTestService(
    { webDir, contextLimit: 10_000_000, logLevel: 'silent' },
    { answerEngine: paceEngine(answer) },
  );
  const browser = await launchChromium();
  try {
    console.log(
      `answer: ${byteLength(answer)} bytes in ${pieces(answer, 20).length} fragments at ${FRAGMENTS_PER_SECOND} per second`,
    );
    const shipped = await measure(browser, service.url, '', 'bench-shipped');
    const reference = await measure(browser, service.url, '?markdownMemo=off', 'bench-reference');
    report('shipped (settled blocks reused)', shipped);
    report('reference (every block rebuilt)', reference);
    const blocked = (r: Result) => r.longTasks.reduce((a, b) => a + b, 0);
    const ratio = blocked(reference) === 0 ? '—' : (blocked(shipped) / blocked(reference)).toFixed(3);
    console.log(`blocked time, shipped / reference: ${ratio}   target: no long task in the shipped run`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
