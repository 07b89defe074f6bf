/*
 * Drives the app in a browser through three flows that depend on what it holds: a stored token the
 * service no longer accepts, a prompt carried from a square picture to the drawing form, and the
 * sharing and cache actions under "我的". The tests share the harness `h`, and each one opens its
 * own page through it. UI steps are mixed with direct requests from `call`, which prepare account
 * data behind the app's back. Steps within a test build on each other, and `count()` or
 * `inputValue()` checks do not wait for a change, so each relies on the wait before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';

// a code may be asked for again at once: the test signs the same phone in twice
const h = useHarness({ smsResendMs: 0 });

const PHONE_HINT = '请输入手机号码';
/**
 * Compared with `===` against each textarea's placeholder inside the page, so it has to match the
 * app's text character for character.
 */
const PROMPT_HINT = '请输入画面描述以短句、短语为佳、一逗号分割、支持中英文等语言输入';

/**
 * Without a body this is a GET, otherwise a JSON POST. The token goes into the header as it is,
 * with no scheme in front. The status is not checked, so a refused call shows only in the `data`
 * the caller gets.
 */
async function call(token: string, path: string, body?: unknown): Promise<{ data: unknown }> {
  const reply = await fetch(`${h.service.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as { data: unknown };
}

/** The square tab has slid fully into view (a click before would scroll the pager itself). */
async function squareInView(page: Page): Promise<void> {
  // Polled inside the page until the first cell's left edge rests within half a pixel of 5: 5.3
  // passes, while 120 in the middle of a slide gives 115 and keeps waiting.
  await page.waitForFunction(() => {
    const cell = document.querySelector('[data-testid="square-cell-0"]');
    return !!cell && Math.abs(cell.getBoundingClientRect().left - 5) < 0.5;
  });
}

/** Sign-in pages in the page, shown or under another one. */
const signInPages = (page: Page) => page.getByPlaceholder(PHONE_HINT).count();

test('an expired session on "我的" opens one sign-in page, and signing in goes back to "我的" with the counts', async () => {
  const phone = '13900000501';
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '绘画作品 0' }).click();
  await h.signInThroughUi(page, phone);
  await page.getByText(`用户：${phone}`, { exact: true }).waitFor();

  // two drawings of this account, made elsewhere
  const token = await page.evaluate(() => localStorage.getItem('vantora:Authorization') ?? '');
  // The tab showed 0 drawings earlier, so two new ones make the later label "绘画作品 2" proof that
  // the counts were fetched again after signing in.
  for (let i = 1; i <= 2; i += 1) {
    await call(token, '/midJourney/createImageByMidJourney', { question: `a kite ${i} --v 5.2`, useModel: '--v 5.2' });
  }
  // Drawings may be stored after the create call has replied, so the list is polled: at most 200
  // pauses of 50 ms, about 10 seconds plus the requests, before the assertion gives up.
  for (let tries = 0; ((await call(token, '/imgInfo/getImgInfoList?page=1&size=10')).data as unknown[]).length < 2; tries += 1) {
    assert.ok(tries < 200, 'the drawings were not stored');
    await new Promise((r) => setTimeout(r, 50));
  }

  // the stored token is no longer the service's (expired, or the service lost its sessions)
  await page.evaluate(() => localStorage.setItem('vantora:Authorization', 'expired-session-token'));
  // Reloading drops whatever the running app holds in memory, so it starts again with the replaced
  // token.
  await page.reload();
  // Collecting starts before the tab is opened, so the reply that tab causes cannot be missed. The
  // exact match with `[401]` below then covers both the refusal and the absence of a second
  // request.
  const infoReplies: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/user/info')) infoReplies.push(r.status());
  });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByPlaceholder(PHONE_HINT).waitFor();
  await page.getByText('没有权限', { exact: true }).waitFor();
  assert.equal(await signInPages(page), 1, 'exactly one sign-in page');
  assert.deepEqual(infoReplies, [401], 'the user was asked for once');
  await h.shot(page, 'session-expired-sign-in');

  await h.signInThroughUi(page, phone);
  await page.getByText(`用户：${phone}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: '绘画作品 2' }).waitFor();
  assert.equal(await signInPages(page), 0);
  // back on the main frame (one of it), on "我的"
  assert.equal(await page.getByRole('tab', { name: '我的' }).count(), 1);
  // An element that has slid out to the side still has a bounding box, so its existence proves
  // nothing; the left edge must lie from 0 up to, but not including, 375.
  const general = await page.getByText('通用', { exact: true }).boundingBox();
  assert.ok(general && general.x >= 0 && general.x < 375, '"我的" is in view');
  // The notice has to be gone first, or it would be in the screenshot.
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await h.shot(page, 'session-signed-in-again');
});

test('"画同款" shows the prompt on "文生图", in view, even after the user left the tab on "图片融合" scrolled down', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByRole('tab', { name: 'AI绘图' }).click();
  await page.getByText('输入描述词', { exact: true }).waitFor();
  // down to the picture frames, as a user scrolls
  await page.mouse.move(187, 400);
  // The wheel acts on whatever is under the pointer, hence the move before it. The call does not
  // wait for the scrolling to end, so the next step polls until the prompt field's bottom edge is
  // above the viewport.
  await page.mouse.wheel(0, 2000);
  await page.waitForFunction((hint) => {
    const el = [...document.querySelectorAll('textarea')].find((t) => t.placeholder === hint);
    return !!el && el.getBoundingClientRect().bottom < 0;
  }, PROMPT_HINT);
  await page.getByRole('tab', { name: '图片融合' }).click();
  await page.getByText('插入图片', { exact: true }).waitFor();

  await page.getByRole('tab', { name: '图片广场' }).click();
  await squareInView(page);
  await page.getByTestId('square-cell-2').click();
  const detail = page.getByTestId('detail-page-2');
  await detail.waitFor();
  // the prompt's model flags are a piece of their own inside it
  const prompt = (await detail.getByText(/--ar/).locator('xpath=..').textContent()) ?? '';
  // An empty prompt would let the comparison below pass on an untouched, empty field.
  assert.ok(prompt.length > 0);
  await detail.getByRole('button', { name: '画同款', exact: true }).click();
  await detail.waitFor({ state: 'detached' });

  // "文生图" is the tab on show: the blend view is hidden
  await page.getByText('插入图片', { exact: true }).waitFor({ state: 'hidden' });
  const field = page.getByPlaceholder(PROMPT_HINT);
  // The function runs in the page and cannot see this file's constants, so the hint and the prompt
  // are handed over as its argument.
  await page.waitForFunction(
    ({ hint, text }) => {
      const el = [...document.querySelectorAll('textarea')].find((t) => t.placeholder === hint);
      if (!el || el.value !== text) return false;
      const r = el.getBoundingClientRect();
      // The whole field must be inside the window, not just part of it: a top of -40 fails even if
      // the rest shows. The height check rejects a field that is not laid out, whose rectangle is
      // all zeros and would pass the other four.
      return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
    },
    { hint: PROMPT_HINT, text: prompt },
  );
  // Locators are strict, so this also fails if a second field with the same hint exists.
  assert.equal(await field.inputValue(), prompt);
  await h.shot(page, 'draw-same-prompt-in-view');
});

test('without a share sheet, sharing copies the link or downloads the picture and says so; 清理缓存 counts the square', async () => {
  const page = await h.open('/');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.service.url });
  await page.getByText('开始使用', { exact: true }).click();
  // A precondition for the rest of the test: with `navigator.share` present the app could take
  // another path than copying and downloading.
  assert.equal(await page.evaluate(() => 'share' in navigator), false, 'this browser has no share sheet');

  // the square's pictures are what the app holds
  await page.getByRole('tab', { name: '图片广场' }).click();
  await squareInView(page);
  // `every` is true for an empty list, so at least one picture is required. `complete` is also
  // true for a picture that failed to load, which is why its natural width is checked too.
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('[data-testid^="square-cell-"] img')] as HTMLImageElement[];
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  });
  await page.getByTestId('square-cell-1').click();
  const detail = page.getByTestId('detail-page-1');
  await detail.getByRole('button', { name: '分享', exact: true }).click();
  // Listening starts before the click; a download that began earlier than the wait would be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '其他分享', exact: true }).click();
  assert.match((await download).suggestedFilename(), /\.(png|jpe?g)$/);
  await page.getByText('图片已下载', { exact: true }).waitFor();
  assert.equal(await page.getByText('分享成功', { exact: true }).count(), 0);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '返回上一页' }).click();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '分享给好友' }).click();
  await page.getByText('链接已复制', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${h.service.url}/`);

  // The size must start with a digit from 1 to 9, so "0 B" does not match and the wait lasts until
  // the cache is counted as non-empty. That makes the final "0 B" a real change.
  await page.getByRole('button', { name: /^清理缓存 [1-9]/ }).waitFor();
  await page.getByRole('button', { name: /^清理缓存 [1-9]/ }).click();
  await page.getByText('清理成功', { exact: true }).waitFor();
  await page.getByRole('button', { name: '清理缓存 0 B' }).waitFor();
});
