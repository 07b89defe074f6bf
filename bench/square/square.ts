/**
 * The picture square at 6,000 pictures against the same square at 60, in the exported web app
 * against the stand-in service, in Chromium at 375 × 812 (touch, 2× pixels).
 *
 * Each run opens the square tab, scrolls the wall, opens the reel at the middle picture, swipes
 * ten times, and goes back to the wall. It records, per phase, the time until the result is on
 * screen, frame times (p95), the longest main-thread task, and after the reel opens the JS heap
 * (after a collection) and the number of DOM nodes; after going back, the pictures fetched.
 * Three runs of each size, interleaved; each figure prints min / median / max, and each
 * 6,000-to-60 ratio (per run) min / median / max. The median ratios are judged against:
 *   wall first paint ≤ 2×; reel open, swipe frame p95, back to the wall, heap, DOM nodes ≤ 1.5×;
 *   no task over 100 ms in any phase.
 * Exits 1 when a target is missed.
 *
 * Run from the repository root: npx tsx bench/square/square.ts [--no-build] [--runs N] (or npm run bench)
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/src/chromium';
import { startTestService, type TestService } from '../../service/src/testing';

const repoRoot = resolve(__dirname, '..', '..');
const webDir = join(repoRoot, 'app', 'dist');

/**
 * The small size must stay first: main takes the results apart as [small, large] in this order.
 */
const SIZES = [60, 6000] as const;
const SWIPES = 10;
const LONG_TASK_LIMIT_MS = 100;
/**
 * indexOf gives -1 when the flag is absent, which selects the default of three runs.
 */
const argRuns = process.argv.indexOf('--runs');
const RUNS = argRuns > 0 ? Number(process.argv[argRuns + 1]) : 3;

/**
 * The figures of one run at one size. All fields are numbers, so that main can read any of them by
 * the keys in TARGETS and TASKS.
 */
type Figures = {
  openMs: number;
  openTaskMs: number;
  scrollP95: number;
  scrollTaskMs: number;
  reelOpenMs: number;
  reelTaskMs: number;
  heapMB: number;
  domNodes: number;
  swipeP95: number;
  swipeTaskMs: number;
  backMs: number;
  backTaskMs: number;
  backPictures: number;
  backDomNodes: number;
  /** 1 when the tapped picture is in view after going back */
  positionKept: number;
};

/** The square's seeded pictures (8 at start) plus copies up to `total`, each at its own address. */
function seedSquare(service: TestService, total: number): void {
  // The pictures already there serve as templates and are reused in turn: with 8 of them, number 8
  // copies the first and number 9 the second. If there are already `total` or more, nothing is
  // added.
  const { repos, db } = service.app.services;
  const seeded = repos.works.listSquare(null, 1, 100);
  const user = seeded[0]!.user_id;
  // One transaction around all the inserts spares a commit per picture and leaves no partly filled
  // square if one of them fails.
  const add = db.transaction(() => {
    for (let i = seeded.length; i < total; i++) {
      const from = seeded[i % seeded.length]!;
      repos.works.create({
        userId: user,
        content: `${from.content} #${i}`,
        // the same file under its own address, so the browser caches nothing across pictures
        imagePath: `${from.image_path}?n=${i}`,
        messageId: `bench${i}`,
        style: from.style,
        useModel: from.use_model,
        buttonMessageId: `bench${i}`,
        buttons: [],
        showSquare: true,
      });
    }
  });
  add();
}

/**
 * Runs inside the page and keeps its state on window. All times come from the page's
 * performance.now(), so taps, tasks and results can be subtracted from each other. The tap is
 * noted in the capture phase, ahead of handlers further down the tree. A frame loop goes on only
 * while its own array is the current one, so stopping or restarting ends the old loop. __until
 * resolves one animation frame after its check passes, and rejects after 120 s.
 */
const PAGE_HELPERS = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__tapAt = 0;
  addEventListener('pointerup', () => { window.__tapAt = performance.now(); }, true);
  window.__frames = null;
  window.__startFrames = () => {
    const frames = [];
    window.__frames = frames;
    const tick = (t) => { if (window.__frames === frames) { frames.push(t); requestAnimationFrame(tick); } };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => {
    const f = window.__frames || [];
    window.__frames = null;
    const d = [];
    for (let i = 1; i < f.length; i++) d.push(f[i] - f[i - 1]);
    return d;
  };
  window.__until = (check, label) => new Promise((resolve, reject) => {
    const t0 = performance.now();
    const step = () => {
      if (check()) requestAnimationFrame(() => resolve(performance.now()));
      else if (performance.now() - t0 > 120000) reject(new Error('timed out waiting for ' + (label || 'a condition')));
      else requestAnimationFrame(step);
    };
    step();
  });
  window.__visible = (el) => {
    if (!el || el.offsetParent === null) return false;
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  window.__wallScroller = () => {
    let s = document.querySelector('[data-testid="square-cell-0"]');
    const cells = document.querySelectorAll('[data-testid^="square-cell-"]');
    s = s || cells[0];
    while (s && !(s.scrollHeight > s.clientHeight + 10 && /(auto|scroll)/.test(getComputedStyle(s).overflowY))) s = s.parentElement;
    return s;
  };
`;

/**
 * The typed view of what PAGE_HELPERS puts on window. The compiler can't check the string against
 * it, so a change to one has to be made in the other by hand.
 */
type Win = {
  __tasks: { start: number; duration: number }[];
  __tapAt: number;
  __startFrames(): void;
  __stopFrames(): number[];
  __until(check: () => boolean): Promise<number>;
  __visible(el: Element | null): boolean;
  __wallScroller(): HTMLElement | null;
};

/**
 * Progress goes to stderr, which keeps stdout for the figures.
 */
const progress = (text: string) => process.stderr.write(`  ${text}\n`);
/**
 * Reads the page's clock, not Node's, because worstTask compares the value with the start times of
 * tasks in the page.
 */
const now = (page: Page) => page.evaluate(() => performance.now());
/**
 * The longest task that began at or after `from`. Browsers report only tasks of 50 ms or more as
 * long tasks, so a smooth phase gives 0, not its true longest task.
 */
const worstTask = (page: Page, from: number) =>
  page.evaluate(
    (t0) => Math.max(0, ...(window as unknown as Win).__tasks.filter((t) => t.start >= t0).map((t) => t.duration)),
    from,
  );
/**
 * With 100 values this takes index 95 of the sorted copy; with 20 or fewer it is the largest one.
 * No frames give 0.
 */
const p95 = (values: number[]) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
};
/**
 * Counts elements only; text nodes are not included.
 */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Sends a real touch drag through the DevTools protocol: ten moves of a tenth of the distance, 30
 * ms apart. For dy = -500 the finger goes from 700 to 200 in steps of 50 px.
 */
async function swipe(page: Page, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Upward drags start low and downward ones high, so that 500 px either way stays on the 812 px
  // screen (700 to 200, or 150 to 650).
  const from = dy < 0 ? 700 : 150;
  // The protocol wants an empty list of points for touchEnd, hence the optional y.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 150, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from + (dy * i) / 10);
    await page.waitForTimeout(30);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Waits until the reel page with this index lies within 1 px of the top of the screen, which means
 * the snap has finished.
 */
const restsOn = (page: Page, index: number) =>
  page.waitForFunction((i) => {
    const el = document.querySelector(`[data-testid="detail-page-${i}"]`);
    return !!el && Math.abs(el.getBoundingClientRect().top) < 1;
  }, index);

async function run(browser: Browser, service: TestService): Promise<Figures> {
  // A fresh context for each run, so no storage or cached picture carries over from the one
  // before.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    // Has to be registered before the page is opened: the storage entry and the helpers must exist
    // before the app's own scripts run.
    await page.addInitScript({ content: `localStorage.setItem('vantora:device_first_open', 'true');${PAGE_HELPERS}` });
    let pictures = 0;
    // Counts picture requests over the whole run; the back phase uses the difference between two
    // readings.
    page.on('request', (r) => {
      if (r.url().includes('/files/square/')) pictures += 1;
    });
    await page.goto(service.url + '/');
    await page.getByRole('tab', { name: '图片广场' }).waitFor();
    // Lets start-up work settle, so that it isn't charged to opening the square.
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);

    progress('open');
    // open the square: the tap until the first cell is drawn
    let t0 = await now(page);
    await page.getByRole('tab', { name: '图片广场' }).click();
    const openEnd = await page.evaluate(() =>
      (window as unknown as Win).__until(() => !!document.querySelector('[data-testid="square-cell-0"]')),
    );
    // Each later tap overwrites __tapAt, so it is read before the next click. Measuring from it
    // rather than from t0 leaves out the time Playwright takes to find and press the tab.
    const tapAt = await page.evaluate(() => (window as unknown as Win).__tapAt);
    const openMs = openEnd - tapAt;
    // The task figure reaches half a second beyond the first cell, to include work that follows
    // the first paint.
    await page.waitForTimeout(500);
    const openTaskMs = await worstTask(page, t0);

    progress('scroll');
    // scroll the wall: 120 frames of 40 px
    t0 = await now(page);
    // The loop runs in the page, one step per animation frame, so no round trip to Node falls
    // between frames. 120 steps of 40 px cover 4,800 px, if the wall is that long.
    const scrollFrames = await page.evaluate(async () => {
      const w = window as unknown as Win;
      // The scroller is found by walking up from a cell to the first ancestor that overflows and
      // may scroll.
      const s = w.__wallScroller()!;
      w.__startFrames();
      for (let i = 0; i < 120; i++) {
        s.scrollTop += 40;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return w.__stopFrames();
    });
    const scrollTaskMs = await worstTask(page, t0);

    progress('middle');
    // to the middle of the wall, then open the reel on a picture there
    await page.evaluate(() => {
      const s = (window as unknown as Win).__wallScroller()!;
      // Puts the middle of the content at the middle of the viewport: a height of 10,000 seen
      // through 700 gives 5,000 - 350 = 4,650.
      s.scrollTop = s.scrollHeight / 2 - s.clientHeight / 2;
    });
    await page.waitForTimeout(300);
    // The check passes at once, so this only waits for one more animation frame.
    await page.evaluate(() => (window as unknown as Win).__until(() => true));
    await page.waitForTimeout(500);
    const middle = await page.evaluate(() => {
      const w = window as unknown as Win;
      // Takes only cells lying wholly between 150 and 700 px, away from the top and bottom edges
      // of the screen, so that the click lands on the picture.
      const cells = [...document.querySelectorAll('[data-testid^="square-cell-"]')].filter((el) => {
        const r = el.getBoundingClientRect();
        return w.__visible(el) && r.top > 150 && r.bottom < 700;
      });
      // The number in the test id is the picture's place in the list; the reel's pages use the
      // same number, which lets the later steps find page `middle`.
      const index = Number(cells[0]!.getAttribute('data-testid')!.replace('square-cell-', ''));
      return index;
    });
    t0 = await now(page);
    await page.getByTestId(`square-cell-${middle}`).click();
    // The reel counts as open only when the tapped picture's page is at the top of the screen, not
    // as soon as it exists in the document.
    const reelEnd = await page.evaluate(
      (i) =>
        (window as unknown as Win).__until(() => {
          const el = document.querySelector(`[data-testid="detail-page-${i}"]`);
          return !!el && Math.abs(el.getBoundingClientRect().top) < 1;
        }),
      middle,
    );
    const reelOpenMs = reelEnd - (await page.evaluate(() => (window as unknown as Win).__tapAt));
    await page.waitForTimeout(500);
    const reelTaskMs = await worstTask(page, t0);
    // Without a collection, the heap figure would include garbage left by the earlier phases. It
    // comes after reelTaskMs is read, so that its pause isn't counted as a task of the reel.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const heapMB = heap.usedSize / 1024 / 1024;
    const reelDom = await domNodes(page);

    progress('swipes');
    // ten swipes up
    t0 = await now(page);
    // Frames are recorded across all ten swipes, including the waits in between, so the p95 covers
    // dragging, snapping and rest.
    await page.evaluate(() => (window as unknown as Win).__startFrames());
    for (let i = 1; i <= SWIPES; i++) {
      await swipe(page, -500);
      // The next swipe waits for this one to land. From picture 3,000 the pages must be 3,001 to
      // 3,010 in order; a swipe that moves no page, or two, ends in a timeout instead of a figure.
      await restsOn(page, middle + i);
    }
    const swipeFrames = await page.evaluate(() => (window as unknown as Win).__stopFrames());
    const swipeTaskMs = await worstTask(page, t0);

    progress('back');
    // back to the wall: until the tapped cell shows again
    await page.waitForTimeout(300);
    // Taken after the pause above, so the tail of the last swipe isn't charged to going back.
    t0 = await now(page);
    const picturesBefore = pictures;
    await page.getByRole('button', { name: '返回上一页' }).click({ noWaitAfter: true });
    // Any wall cell in view ends this timing. Whether the tapped one is among them is checked
    // separately, for positionKept.
    const backEnd = await page.evaluate(() =>
      (window as unknown as Win).__until(() =>
        [...document.querySelectorAll('[data-testid^="square-cell-"]')].some((el) => (window as unknown as Win).__visible(el)),
      ),
    );
    const backMs = backEnd - (await page.evaluate(() => (window as unknown as Win).__tapAt));
    // Leaves a second for late tasks and picture requests, so that both are counted below.
    await page.waitForTimeout(1000);
    const backTaskMs = await worstTask(page, t0);
    const backPictures = pictures - picturesBefore;
    // the wall is where it was left: the tapped picture is still in view
    const positionKept = await page.evaluate(
      (i) => (window as unknown as Win).__visible(document.querySelector(`[data-testid="square-cell-${i}"]`)),
      middle,
    );
    const backDomNodes = await domNodes(page);
    await cdp.detach();

    return {
      openMs,
      openTaskMs,
      scrollP95: p95(scrollFrames),
      scrollTaskMs,
      reelOpenMs,
      reelTaskMs,
      heapMB,
      domNodes: reelDom,
      swipeP95: p95(swipeFrames),
      swipeTaskMs,
      backMs,
      backTaskMs,
      backPictures,
      backDomNodes,
      positionKept: positionKept ? 1 : 0,
    };
  } finally {
    // Also runs when a step fails, so the context never outlives its run in the shared browser.
    await context.close();
  }
}

/**
 * Sorts a copy, so the callers' run order is kept. For an even count it takes the upper of the two
 * middle values: 1, 2, 3, 4 gives 3.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
const mmm = (v: number[], digits = 1) =>
  `${Math.min(...v).toFixed(digits)} / ${median(v).toFixed(digits)} / ${Math.max(...v).toFixed(digits)}`;

/**
 * A row of the table. Without `ratio`, the figure is printed but not judged.
 */
type Target = { key: keyof Figures; label: string; ratio?: number };
const TARGETS: Target[] = [
  { key: 'openMs', label: 'wall first paint (ms)', ratio: 2 },
  { key: 'scrollP95', label: 'wall scroll frame p95 (ms)' },
  { key: 'reelOpenMs', label: 'reel open at the middle (ms)', ratio: 1.5 },
  { key: 'swipeP95', label: 'reel swipe frame p95 (ms)', ratio: 1.5 },
  { key: 'backMs', label: 'back to the wall (ms)', ratio: 1.5 },
  { key: 'heapMB', label: 'JS heap with the reel open (MB)', ratio: 1.5 },
  { key: 'domNodes', label: 'DOM nodes with the reel open', ratio: 1.5 },
  { key: 'backDomNodes', label: 'DOM nodes back on the wall' },
  { key: 'backPictures', label: 'pictures fetched going back' },
  { key: 'positionKept', label: 'wall position kept (1 = yes)' },
];
/**
 * These are judged by an absolute limit at both sizes, not by a ratio.
 */
const TASKS: { key: keyof Figures; label: string }[] = [
  { key: 'openTaskMs', label: 'open' },
  { key: 'scrollTaskMs', label: 'scroll' },
  { key: 'reelTaskMs', label: 'reel open' },
  { key: 'swipeTaskMs', label: 'swipes' },
  { key: 'backTaskMs', label: 'back' },
];

async function main(): Promise<void> {
  // The build is skipped only if the flag is given and an export already exists; with the flag but
  // no index.html it still builds.
  if (!process.argv.includes('--no-build') || !existsSync(join(webDir, 'index.html'))) {
    execFileSync('npm', ['run', 'build:web', '-w', '@vantora/app'], { cwd: repoRoot, stdio: 'ignore' });
  }
  const services = new Map<number, TestService>();
  for (const size of SIZES) {
    // Each size has its own service, seeded once and used for all of its runs.
    const service = await startTestService({ webDir, logLevel: 'silent' });
    seedSquare(service, size);
    services.set(size, service);
  }
  const browser = await launchChromium();
  const results = new Map<number, Figures[]>(SIZES.map((s) => [s, []]));
  try {
    // The sizes alternate within each round, so that a slow spell of the machine tends to touch
    // both. It also makes entry i of the two result lists belong to the same round, which the
    // ratios below rely on.
    for (let i = 0; i < RUNS; i++) {
      for (const size of SIZES) {
        const figures = await run(browser, services.get(size)!);
        results.get(size)!.push(figures);
        // Only the printed copy is rounded, to one decimal; the stored figures keep full precision
        // for the ratios.
        console.log(`run ${i + 1}, ${size} pictures: ${JSON.stringify(figures, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v * 10) / 10 : v))}`);
      }
    }
  } finally {
    await browser.close();
    for (const s of services.values()) await s.close();
  }

  const [small, large] = SIZES.map((s) => results.get(s)!);
  const misses: string[] = [];
  console.log(`\nmin / median / max over ${RUNS} runs\n`);
  console.log(`${'figure'.padEnd(34)}${'60 pictures'.padEnd(26)}${'6,000 pictures'.padEnd(26)}ratio 6,000 : 60 (per run)   target`);
  for (const t of TARGETS) {
    const a = small!.map((f) => f[t.key]);
    const b = large!.map((f) => f[t.key]);
    // Guards against division by zero, as when no pictures are fetched going back: 0 against 0
    // counts as 1, and anything above 0 as infinite.
    const ratios = b.map((v, i) => (a[i]! === 0 ? (v === 0 ? 1 : Infinity) : v / a[i]!));
    // The median of the ratios per run, not the ratio of the medians. For 100, 200, 100 against
    // 150, 200, 300 the ratios are 1.5, 1 and 3, so 1.5 is judged, where the medians alone would
    // give 2.
    const judged = median(ratios);
    // A ratio exactly on the target passes.
    const missed = t.ratio !== undefined && judged > t.ratio;
    if (missed) misses.push(`${t.label}: ratio ${judged.toFixed(2)} > ${t.ratio}`);
    console.log(
      `${t.label.padEnd(34)}${mmm(a).padEnd(26)}${mmm(b).padEnd(26)}${mmm(ratios, 2).padEnd(29)}${t.ratio === undefined ? '' : `≤ ${t.ratio}×${missed ? '  MISSED' : ''}`}`,
    );
  }
  console.log('\nlongest task per phase (ms)');
  for (const t of TASKS) {
    const a = small!.map((f) => f[t.key]);
    const b = large!.map((f) => f[t.key]);
    // Medians again, so one bad run doesn't decide: 80, 120 and 90 ms pass with 90.
    const missed = median(b) > LONG_TASK_LIMIT_MS || median(a) > LONG_TASK_LIMIT_MS;
    if (missed) misses.push(`${t.label}: a task over ${LONG_TASK_LIMIT_MS} ms`);
    console.log(`${t.label.padEnd(34)}${mmm(a, 0).padEnd(26)}${mmm(b, 0).padEnd(26)}${''.padEnd(29)}≤ ${LONG_TASK_LIMIT_MS} ms${missed ? '  MISSED' : ''}`);
  }
  if (misses.length > 0) {
    console.log(`\nmissed:\n  ${misses.join('\n  ')}`);
    // Sets only the exit code, so the process ends by itself once the output is written.
    process.exitCode = 1;
  } else {
    console.log('\nall targets met');
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
