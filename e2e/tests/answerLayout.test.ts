/*
 * Streams one fixed, deliberately wide answer through the real service and measures in the browser
 * how the pages lay it out. The harness runs with `fixtureAnswers` in place of its usual engine,
 * so each question gets the same text. A test opens the page, signs in with `signIn`, asks, and
 * waits for the whole answer before measuring, because boxes still change while text arrives.
 * `overflowOf` takes the measurements inside the browser, and `assertBubblesFit` turns them into
 * limits relative to the column it is given. Routes for the broken picture are set before the
 * question is asked, so its request can't slip past them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  brokenPicture,
  currencySentence,
  longAddress,
  longWord,
  richAnswer,
  typeScriptCode,
} from '../../bench/fixtures/richAnswer';
import { fragments, pause } from '../../service/src/engines/answer/pace';
import type { AnswerEngine } from '../../service/src/engines/answer/types';
import { artifactsDir, useHarness } from '../src/harness';

/** Answers every question with the wide-content fixture, a few characters at a time. */
const fixtureAnswers: AnswerEngine = {
  name: 'fixture',
  // Yielding in fragments makes the page render unfinished Markdown many times before the final
  // state. The signal goes into each pause so that a cancelled request can end the wait.
  async *stream({ signal }) {
    for (const fragment of fragments(richAnswer)) {
      await pause(2, signal);
      yield fragment;
    }
  },
};

const h = useHarness({}, { answerEngine: fixtureAnswers });

const INPUT_HINT = '请输入问题...';
/**
 * The long address is in the question too, so the user's own bubble is tested for wrapping as well
 * as the answer's.
 */
const QUESTION = `帮我看看 https://${longAddress} 这个地址`;
// the dark palette's keyword colour
const KEYWORD_COLOUR = 'rgb(199, 146, 234)';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Needs a page already open on the service's origin, since that is where the login is stored. The
 * reload then starts the app with it, and the wait ends once the signed-in start screen is up.
 */
async function signIn(page: Page): Promise<void> {
  const res = await fetch(`${h.service.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `device-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; username: string; token: string } };
  await page.evaluate((login) => {
    localStorage.setItem('vantora:device_first_open', 'true');
    localStorage.setItem('vantora:Authorization', login.token);
    localStorage.setItem(
      'vantora:user_profile',
      JSON.stringify({ id: login.id, username: login.username, token: '' }),
    );
  }, data);
  await page.reload();
  await page.getByText('语言翻译', { exact: true }).waitFor();
}

/** Asks the question and waits until the whole answer is shown and the input is free again. */
async function askForTheFixture(page: Page): Promise<void> {
  await page.getByPlaceholder(INPUT_HINT).fill(QUESTION);
  await page.getByRole('button', { name: '发送', exact: true }).click();
  // The busy hint has to be seen first. The normal hint is still there just after sending, so
  // waiting for it alone could succeed before the answer has begun.
  await page.getByPlaceholder('AI正在输入中...').waitFor();
  await page.getByPlaceholder(INPUT_HINT).waitFor({ timeout: 30_000 });
  await page.getByText(currencySentence, { exact: true }).waitFor();
}

/** How far anything inside `container` that does not scroll sideways reaches past its left or right edge. */
function overflowOf(page: Page, selector: string) {
  // `evaluateAll` doesn't wait for matches and gives an empty list when there are none, so callers
  // check that something was measured before they loop over the result.
  return page.locator(selector).evaluateAll((containers) =>
    containers.map((container) => {
      const box = container.getBoundingClientRect();
      let overflow = 0;
      let culprit = '';
      for (const el of Array.from(container.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect();
        // Elements without any size take up no room and can't stick out.
        if (r.width === 0 && r.height === 0) continue;
        let scrolled = false;
        // The walk starts at the parent, so a scroller doesn't excuse itself: a table inside one
        // is skipped, but the scroller's own box is still measured. It stops below the container,
        // whose own scrolling doesn't count.
        for (let p = el.parentElement; p && p !== container; p = p.parentElement) {
          const o = getComputedStyle(p).overflowX;
          if (o === 'auto' || o === 'scroll') scrolled = true;
        }
        if (scrolled) continue;
        // Positive only when an edge lies outside. In a container from 0 to 300, a child from 10
        // to 312 gives max(12, -10) = 12, while one from 10 to 290 gives -10 and leaves the
        // overflow at 0.
        const over = Math.max(r.right - box.right, box.left - r.left);
        if (over > overflow) {
          overflow = over;
          // Tag and first 30 characters of the worst element, so that a failure message tells what
          // to look for.
          culprit = `${el.tagName} "${(el.textContent ?? '').slice(0, 30)}"`;
        }
      }
      return {
        own: container.getAttribute('data-testid') === 'chat-bubble-own',
        box: { x: box.x, y: box.y, width: box.width, height: box.height } as Box,
        overflow,
        culprit,
      };
    }),
  );
}

/**
 * For each bubble: its box, and the worst overflow of anything inside it that is not inside a
 * sideways scroller (what scrolls may be wider; the scroller itself may not).
 */
function bubbleReport(page: Page) {
  // The prefix matches the bubbles of both sides; `own` in the result tells them apart.
  return overflowOf(page, '[data-testid^="chat-bubble-"]');
}

/**
 * Takes the column's width and left edge in viewport pixels. For a 375 px column at 0, a bubble
 * may be 300 px wide, plus half a pixel for rounding.
 */
async function assertBubblesFit(page: Page, columnWidth: number, columnLeft: number): Promise<void> {
  const bubbles = await bubbleReport(page);
  // Without this, an empty or one-sided list would pass the loop below unnoticed.
  assert.ok(
    bubbles.some((b) => b.own) && bubbles.some((b) => !b.own),
    'the question and the answer are shown',
  );
  for (const bubble of bubbles) {
    const who = bubble.own ? 'question' : 'answer';
    assert.ok(
      bubble.box.width <= columnWidth * 0.8 + 0.5,
      `${who} bubble ${bubble.box.width} ≤ 0.8 × ${columnWidth}`,
    );
    assert.ok(
      bubble.box.x >= columnLeft - 0.5,
      `${who} bubble starts inside the column (x = ${bubble.box.x})`,
    );
    assert.ok(
      bubble.box.x + bubble.box.width <= columnLeft + columnWidth + 0.5,
      `${who} bubble ends inside the column`,
    );
    // One pixel is allowed, as fractional widths and rounded borders can differ slightly.
    assert.ok(
      bubble.overflow <= 1,
      `nothing in the ${who} is wider than its bubble (${bubble.overflow} px: ${bubble.culprit})`,
    );
  }
}

test('a wide answer fits its bubble: tables and code scroll, pictures shrink, code is coloured and copied, formulas are drawn', async () => {
  const page = await h.open('/');
  const origin = new URL(h.service.url).origin;
  // The copy button writes to the clipboard and the test reads it back, so the page's origin needs
  // both permissions.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const pictureReferers: (string | undefined)[] = [];
  // Aborting the request makes the picture fail the same way on each run, without reaching the
  // network. The Referer is noted first for the check further down.
  await page.route(`${new URL(brokenPicture).origin}/**`, async (route) => {
    pictureReferers.push(route.request().headers().referer);
    await route.abort();
  });
  const engineScripts: string[] = [];
  // Listens from before sign-in, so an engine script loaded early would be caught as well.
  page.on('request', (req) => {
    if (/\/texEngine-[^/]*\.js$/.test(req.url())) engineScripts.push(req.url());
  });
  // A function rather than a stored list, because the workers are counted once before the first
  // formula and again after the last.
  const formulaWorkers = () => page.workers().filter((w) => /\/texWorker-[0-9a-f]+\.js$/.test(w.url()));
  await signIn(page);
  assert.equal(formulaWorkers().length, 0, 'no formula worker before the first formula');
  await askForTheFixture(page);
  // Picks the bubble by a text of the fixture, so other bubbles on the same side aren't mistaken
  // for the answer.
  const answer = page.getByTestId('chat-bubble-other').filter({ hasText: '城市对比' });

  await assertBubblesFit(page, 375, 0);
  const answerBox = (await answer.boundingBox())!;

  // the long word and the address wrap inside the bubble; the address's link ends before "。"
  const word = page.getByText(new RegExp(`^超长的单词：${longWord}$`));
  assert.ok((await word.boundingBox())!.width <= answerBox.width);
  const link = answer.getByRole('link', { name: longAddress, exact: true });
  assert.equal(await link.count(), 1, 'the link holds the address and nothing after it');

  // pictures: the wide one scaled to the bubble keeping its 2:1 shape, the broken one shows its alt text
  // (formulas are pictures too, inside their own views)
  const pictures = await answer.locator('img').evaluateAll((imgs) =>
    imgs.filter((img) => !img.closest('[data-testid="markdown-formula"]')).map((img) => ({
      width: img.getBoundingClientRect().width,
      height: img.getBoundingClientRect().height,
    })),
  );
  // The wide picture and the broken one. Both go through the checks below, so the broken one must
  // keep its 2:1 space too.
  assert.equal(pictures.length, 2);
  for (const picture of pictures) {
    // The picture has to leave 32 px of the bubble's width free: in a 300 px bubble it may be 268
    // px wide, plus the half pixel for rounding.
    assert.ok(picture.width <= answerBox.width - 32 + 0.5, `picture ${picture.width} wide`);
    // At 268 px wide, a height of 134 gives exactly 2. A height of 131 gives about 2.046 and still
    // passes, while 130 gives about 2.062 and fails.
    assert.ok(
      Math.abs(picture.width / picture.height - 2) < 0.05,
      `picture keeps its shape (${picture.width}×${picture.height})`,
    );
  }
  await answer.getByText('示意图', { exact: true }).waitFor();
  // The single entry also shows that the picture was requested just once, although the answer was
  // rendered again as it grew.
  assert.deepEqual(pictureReferers, [undefined], 'the picture is asked for without a Referer');

  // the six-column table scrolls inside the bubble, with a cue until its last column is in view
  const table = answer.getByTestId('markdown-table').first();
  // On the ancestor axis `[1]` is the nearest match, so this is the scroller directly around the
  // table.
  const scroller = table.locator('xpath=ancestor::*[@data-testid="markdown-scroller"][1]');
  const lastColumn = table.getByText('代表景点', { exact: true });
  // Looked up from the scroller's parent, because the cue isn't expected among the content that
  // scrolls.
  const cue = scroller.locator('xpath=..').getByTestId('markdown-scroll-cue');
  await table.scrollIntoViewIfNeeded();
  await cue.waitFor();
  const tableView = (await scroller.boundingBox())!;
  assert.ok(
    (await lastColumn.boundingBox())!.x > tableView.x + tableView.width,
    'the last column starts out of view',
  );
  await h.shot(page, 'answer-table');
  // The distance is more than can be scrolled, and the browser stops at the end, so this reaches
  // the last column whatever the table's width.
  await scroller.evaluate((el) => el.scrollBy({ left: el.scrollWidth }));
  await page.waitForFunction((el) => el!.scrollLeft > 0, await scroller.elementHandle());
  // Measured again because scrolling moved the column. `tableView` can be reused, as the scroller
  // itself stays where it was.
  const shown = (await lastColumn.boundingBox())!;
  assert.ok(
    shown.x >= tableView.x && shown.x + shown.width <= tableView.x + tableView.width + 1,
    'the last column scrolls into view',
  );
  await cue.waitFor({ state: 'detached' });
  await h.shot(page, 'answer-table-scrolled');

  // the code block: coloured tokens, and its copy button puts the exact code on the clipboard
  const code = answer.getByTestId('markdown-code-block');
  await code.scrollIntoViewIfNeeded();
  // the highlighter loads with the first code block: the code is plain until it has arrived
  await page.waitForFunction(
    (colour) =>
      Array.from(document.querySelectorAll('[data-testid="markdown-code-block"] span')).some(
        (e) => getComputedStyle(e).color === colour,
      ),
    KEYWORD_COLOUR,
  );
  // Only elements without children are read, since they hold the text itself; a wrapper's
  // inherited colour would otherwise count as a token colour.
  const colours = await code
    .locator('span, div[dir]')
    .evaluateAll((els) =>
      Array.from(new Set(els.filter((e) => e.children.length === 0).map((e) => getComputedStyle(e).color))),
    );
  assert.ok(colours.length >= 4, `the code has several token colours (${colours.join(', ')})`);
  assert.ok(colours.includes(KEYWORD_COLOUR), 'keywords in the palette colour');
  await code.getByText('TypeScript', { exact: true }).waitFor();
  await code.getByRole('button', { name: '复制代码' }).click();
  // Copying is asynchronous, so the clipboard is read only after the success message.
  await page.getByText('复制成功', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), typeScriptCode);
  await h.shot(page, 'answer-code');

  // formulas are drawn; currency is plain text
  const formulas = answer.getByTestId('markdown-formula');
  // `nth` counts from zero, so this waits for the third formula. `count` doesn't wait and could
  // otherwise run too early.
  await formulas.nth(2).waitFor();
  assert.equal(await formulas.count(), 3, 'one inline and two display formulas');
  // each drawn as one picture of its SVG, shown at its size
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="markdown-formula"] img')).every(
      (img) => img.complete,
    ),
  );
  // `elements` counts all descendants. One element and one picture together mean that the
  // formula's view holds the image and nothing else. A positive natural width shows that the SVG
  // could be decoded, which `complete` alone doesn't.
  const drawings = await answer.locator('[data-testid="markdown-formula"]').evaluateAll((els) =>
    els.map((el) => {
      const img = el.querySelector('img');
      return {
        pictures: el.querySelectorAll('img').length,
        elements: el.querySelectorAll('*').length,
        svg: img?.src.startsWith('data:image/svg+xml') ?? false,
        shown: !!img && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > 0,
      };
    }),
  );
  // The expected list takes its length from the measured one, so the number of formulas rests on
  // the count of 3 above.
  assert.deepEqual(
    drawings,
    drawings.map(() => ({ pictures: 1, elements: 1, svg: true, shown: true })),
    'each drawn as one SVG picture',
  );
  // Three formulas but one worker: it is shared, not started anew for each.
  assert.equal(formulaWorkers().length, 1, 'drawn in one worker');
  assert.deepEqual(engineScripts, [], "the engine's code stays out of the page's thread");
  const answerText = await answer.innerText();
  // Looks for the start of the inline formula, a `\frac` command and an opening `\[`, any of which
  // would mean that a formula was left as source.
  assert.ok(!/\$x\^2|\\frac|\\\[/.test(answerText), 'no TeX source is left as text');
  const currency = answer.getByText(currencySentence, { exact: true });
  assert.equal(await currency.locator('svg, img').count(), 0, 'the currency sentence stays text');
  await currency.scrollIntoViewIfNeeded();
  await h.shot(page, 'answer-formulas');
});

test('on a wide window the bubbles keep to the phone column', async () => {
  const browser = h.browser as Browser;
  // The wide window needs a context of its own, which this test also has to close.
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.route(`${new URL(brokenPicture).origin}/**`, (route) => route.abort());
    await page.goto(h.service.url);
    await signIn(page);
    await askForTheFixture(page);
    // The list's measured box is used instead of fixed numbers, because its left edge depends on
    // where the column sits in the 1280 px window.
    const column = (await page.getByTestId('chat-message-list').boundingBox())!;
    assert.ok(column.width <= 430, `the list is a phone column (${column.width})`);

    await assertBubblesFit(page, column.width, column.x);
    await page
      .getByTestId('chat-bubble-other')
      .filter({ hasText: '城市对比' })
      .getByTestId('markdown-table')
      .first()
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifactsDir, 'answer-wide-window.png') });
  } finally {
    // Runs when an assertion fails too, so the extra context doesn't outlive the test in the
    // shared browser.
    await context.close();
  }
});

test('the assistant chat and the two-field page fit the same answer', async () => {
  const page = await h.open('/');
  await page.route(`${new URL(brokenPicture).origin}/**`, (route) => route.abort());
  await signIn(page);

  // these pages have no entry point in the app: they open by their addresses
  await h.visit(page, '/assistant');
  await page.getByRole('button', { name: '旅行规划师', exact: true }).click();
  const input = page.getByRole('textbox', { name: '输入问题' }).last();
  await input.fill(QUESTION);
  await input.press('Enter');
  await page.getByText(currencySentence, { exact: true }).waitFor({ timeout: 30_000 });
  // The sentence can appear while the answer is still being finished, so the bubbles are measured
  // only once the busy hint is gone.
  await page.getByPlaceholder('AI正在输入中...').waitFor({ state: 'detached', timeout: 30_000 });
  await assertBubblesFit(page, 375, 0);
  await h.shot(page, 'answer-assistant-chat');

  await h.visit(page, '/template');
  await page.getByRole('button', { name: '工作周报', exact: true }).click();
  await page.getByLabel('本周工作，例如：完成登录模块开发').fill('完成登录模块开发');
  await page.getByLabel('下周计划，例如：上线支付功能').fill('上线支付功能');
  await page.getByRole('button', { name: '创作', exact: true }).click();
  // Restricted to visible matches, so a copy of the sentence on a page kept hidden in the document
  // can't satisfy the wait.
  const generated = page.getByText(currencySentence, { exact: true }).filter({ visible: true });
  await generated.waitFor({ timeout: 30_000 });
  // every Markdown view on the screen (the generated text, and the answers under it) keeps inside its column
  const views = await overflowOf(page, '[data-testid="markdown"]');
  // An empty list would make the loop below pass without checking anything.
  assert.ok(views.length > 0);
  for (const view of views) {
    assert.ok(
      view.overflow <= 1,
      `nothing in the text is wider than its column (${view.overflow} px: ${view.culprit})`,
    );
    // Staying inside its own column isn't enough if the column itself leaves the screen, so its
    // edges are held to 0 and 375 as well.
    assert.ok(view.box.x >= 0 && view.box.x + view.box.width <= 375, 'the text is inside the screen');
  }
  await h.shot(page, 'answer-two-field-page');
});
