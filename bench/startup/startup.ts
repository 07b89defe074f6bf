/**
 * Start-up of the exported web app against the smallest Expo app of the same SDK (built at run
 * time, see bareApp.ts), both served by the stand-in service so that compression and headers are
 * the same, in Chromium at 375 × 812, three cold loads each, at full speed and with the CPU
 * slowed down 4×.
 *
 * Per load, from navigation start:
 * - first screen: the first frame painted after the first screen's content is in the page
 *   (ours: the home chat's input for a returning, signed-in user; the reference: its text);
 * - time to interactive: the end of the last long task before the main thread stays free of
 *   long tasks (over 50 ms) for 5 s, and not before the first screen;
 * - start-up long task: the longest task before time to interactive;
 * and, per build, the gzip size of the main bundle (the scripts index.html loads).
 *
 * Ratios are ours / the reference's, per pair of loads; the verdict is on their median.
 * Targets: first screen and time to interactive ≤ 1.5×, bundle gzip ≤ 2×, long task ≤ 2×.
 *
 * Run from the repository root: npx tsx bench/startup/startup.ts [--no-build | --web-dir <exported app>]
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/src/chromium';
import { startTestService, type TestService } from '../../service/src/testing';
import { signedInSession } from '../lib/session';
import { formatSummary, judge, summarise, type Check } from '../lib/stats';
import { mainThreadTasks } from '../lib/trace';
import { webBuild } from '../lib/webBuild';

import { BARE_READY_SELECTOR, buildBareApp } from './bareApp';

const repoRoot = resolve(__dirname, '..', '..');
const OUR_READY_SELECTOR = '[placeholder="请输入问题..."]';

const RUNS = 3;
const QUIET_MS = 5000;
const LONG_TASK_MS = 50;
const THROTTLES = [1, 4];

type Load = {
  firstScreen: number;
  fcp: number;
  tti: number;
  longestTask: number;
  /** scripts loaded before the first screen, decoded bytes */
  scriptBytes: number;
};

/** Installed before any script of the page runs. */
function probe(selector: string, session: Record<string, string> | null): string {
  return `(() => {
    const session = ${JSON.stringify(session)};
    if (session) for (const [k, v] of Object.entries(session)) localStorage.setItem(k, v);
    const b = (window.__startup = { longTasks: [], ready: null, fcp: null });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') b.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    const check = () => {
      if (b.ready !== null || !document.querySelector(${JSON.stringify(selector)})) return;
      seen.disconnect();
      b.ready = -1;
      // the frame that shows it: runs right after that frame's rendering step
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          b.ready = performance.now();
          b.origin = performance.mark('startup-bench-origin').startTime;
        };
        ch.port2.postMessage(0);
      });
    };
    const seen = new MutationObserver(check);
    seen.observe(document, { subtree: true, childList: true, attributes: true });
  })();`;
}

type Target = { label: string; origin: string; selector: string; session: Record<string, string> | null };

async function load(browser: Browser, target: Target, throttle: number): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe(target.selector, target.session) });
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await page.goto(`${target.origin}/`);
    const handle = await page.waitForFunction(
      ({ quiet }) => {
        const b = (
          window as unknown as { __startup: { longTasks: [number, number][]; ready: number | null } }
        ).__startup;
        if (b.ready === null || b.ready < 0) return false;
        let last = b.ready;
        for (const [start, duration] of b.longTasks) last = Math.max(last, start + duration);
        return performance.now() - last >= quiet ? last : false;
      },
      { quiet: QUIET_MS },
      { polling: 100, timeout: 120_000 },
    );
    await handle.jsonValue();
    const trace = mainThreadTasks(
      await browser.stopTracing(),
      'startup-bench-origin',
      await page.evaluate(() => (window as unknown as { __startup: { origin: number } }).__startup.origin),
    );
    const seen = await page.evaluate(() => {
      const b = (window as unknown as { __startup: { ready: number; fcp: number | null } }).__startup;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => r.initiatorType === 'script' && r.responseEnd <= b.ready,
      );
      return {
        ready: b.ready,
        fcp: b.fcp ?? NaN,
        scriptBytes: scripts.reduce((sum, r) => sum + r.decodedBodySize, 0),
      };
    });
    // the last long task before the quiet window, from the trace (it also sees tasks the page's observer misses)
    let tti = seen.ready;
    for (const t of trace)
      if (t.duration > LONG_TASK_MS && t.start + t.duration > tti) tti = t.start + t.duration;
    const before = trace.filter((t) => t.start < tti).map((t) => t.duration);
    return {
      firstScreen: seen.ready,
      fcp: seen.fcp,
      tti,
      longestTask: before.length ? Math.max(...before) : 0,
      scriptBytes: seen.scriptBytes,
    };
  } finally {
    await context.close();
  }
}


/** gzip size of the scripts the exported index.html loads. */
function mainBundleGzip(webDir: string): number {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  let total = 0;
  for (const m of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    total += gzipSync(readFileSync(join(webDir, m[1]!.replace(/^\//, ''))), { level: 9 }).length;
  }
  return total;
}

const ratios = (ours: number[], ref: number[]) => ours.map((v, i) => v / ref[i]!);

async function main(): Promise<void> {
  const ourWebDir = webBuild();
  const bare = buildBareApp(repoRoot);
  const services: TestService[] = [];
  let browser: Browser | null = null;
  try {
    const ourService = await startTestService({ webDir: ourWebDir, logLevel: 'silent' });
    services.push(ourService);
    const bareService = await startTestService({ webDir: bare.webDir, logLevel: 'silent' });
    services.push(bareService);
    const ours: Target = {
      label: 'Vantora',
      origin: ourService.url,
      selector: OUR_READY_SELECTOR,
      session: await signedInSession(ourService.url, 'bench-startup'),
    };
    const reference: Target = {
      label: 'bare Expo',
      origin: bareService.url,
      selector: BARE_READY_SELECTOR,
      session: null,
    };
    browser = await launchChromium();

    const ourGzip = mainBundleGzip(ourWebDir);
    const bareGzip = mainBundleGzip(bare.webDir);
    console.log(
      `main bundle gzip: Vantora ${(ourGzip / 1024).toFixed(1)} KB, bare Expo ${(bareGzip / 1024).toFixed(1)} KB`,
    );
    const checks: Check[] = [{ name: 'main bundle gzip', values: [ourGzip / bareGzip], limit: 2, unit: '×' }];

    for (const throttle of THROTTLES) {
      const mode = throttle === 1 ? 'full speed' : `CPU ${throttle}× slower`;
      // one discarded load each: the first load of a fresh browser pays its own start-up
      await load(browser, reference, throttle);
      await load(browser, ours, throttle);
      const runs: { ours: Load; ref: Load }[] = [];
      for (let i = 0; i < RUNS; i++) {
        const ref = await load(browser, reference, throttle);
        runs.push({ ref, ours: await load(browser, ours, throttle) });
      }
      console.log(`\n${mode}: min / median / max over ${RUNS} cold loads (ms from navigation start)`);
      const row = (name: string, pick: (l: Load) => number, digits = 0, unit = ' ms') => {
        const o = runs.map((r) => pick(r.ours));
        const b = runs.map((r) => pick(r.ref));
        console.log(
          `  ${name.padEnd(24)} Vantora ${formatSummary(summarise(o), digits, unit).padEnd(24)} bare Expo ${formatSummary(summarise(b), digits, unit).padEnd(24)} ratio ${formatSummary(summarise(ratios(o, b)), 2, '×')}`,
        );
        return ratios(o, b);
      };
      row('first contentful paint', (l) => l.fcp);
      const firstScreen = row('first screen', (l) => l.firstScreen);
      const tti = row('time to interactive', (l) => l.tti);
      const longTask = row('start-up long task', (l) => l.longestTask);
      row('scripts before 1st screen', (l) => l.scriptBytes / 1024, 0, ' KB');
      checks.push(
        { name: `first screen (${mode})`, values: firstScreen, limit: 1.5, unit: '×' },
        { name: `time to interactive (${mode})`, values: tti, limit: 1.5, unit: '×' },
        { name: `start-up long task (${mode})`, values: longTask, limit: 2, unit: '×' },
      );
    }
    const ok = judge(checks);
    if (!ok) process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const s of services) await s.close();
    bare.dispose();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
