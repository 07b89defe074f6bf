import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';

const h = useHarness();

/** A fresh user passes the welcome page and opens the picture square tab. */
async function openSquare(page: Page): Promise<void> {
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByRole('tab', { name: '图片广场' }).click();
  await settled(page);
}

/** The tab has slid fully into view: its first cell sits 5 from the left (the other 5 is its own margin). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const cell = document.querySelector('[data-testid="square-cell-0"]');
    return !!cell && Math.abs(cell.getBoundingClientRect().left - 5) < 0.5;
  });
}

/** Waits until every cell in view has its picture (no spinner left). */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const imgs = [...document.querySelectorAll('[data-testid^="square-cell-"] img')] as HTMLImageElement[];
    return imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
  });
  await page.getByTestId('picture-loading').first().waitFor({ state: 'detached' });
}

/** Signs in as a guest through the service and reloads with that session stored. */
async function signedInPage(): Promise<Page> {
  const res = await fetch(`${h.service.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `device-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; username: string; token: string } };
  const page = await h.open('/');
  await page.evaluate((login) => {
    localStorage.setItem('vantora:device_first_open', 'true');
    localStorage.setItem('vantora:Authorization', login.token);
    localStorage.setItem('vantora:user_profile', JSON.stringify({ id: login.id, username: login.username, token: '' }));
  }, data);
  await page.reload();
  await page.getByRole('tab', { name: '图片广场' }).click();
  await settled(page);
  return page;
}

/** A finger moving steadily `dy` down the screen (up when negative), from `from`, without a fling. */
async function swipe(page: Page, dy: number, from = dy < 0 ? 700 : 150): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 150, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 10; i += 1) {
    await touch('touchMove', from + (dy * i) / 10);
    await page.waitForTimeout(40);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The reel rests with the page of `index` filling the screen. */
async function restsOn(page: Page, index: number): Promise<void> {
  await page.waitForFunction((i) => {
    const el = document.querySelector(`[data-testid="detail-page-${i}"]`);
    return !!el && Math.abs(el.getBoundingClientRect().top) < 1;
  }, index);
}

const opacityOf = (page: Page, index: number) =>
  page.getByTestId(`detail-page-${index}`).getByTestId('detail-actions').evaluate((el) => getComputedStyle(el).opacity);

const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} is on screen`);
  return b;
};

test('the square shows a two-column wall; a tap opens the detail reel at that picture', async () => {
  const page = await h.open('/');
  await openSquare(page);
  await picturesLoaded(page);
  await h.shot(page, 'square-wall');

  // heights by position (10 apart), each cell at the bottom of the shorter column
  const cells = await Promise.all([0, 1, 2, 3, 4].map((i) => box(page, `square-cell-${i}`)));
  assert.deepEqual(
    cells.map((c) => Math.round(c.height)),
    [270, 210, 270, 210, 270],
  );
  const column = (c: { x: number }) => (c.x < 375 / 2 ? 0 : 1);
  assert.deepEqual(cells.map(column), [0, 1, 1, 0, 0]);

  await page.getByTestId('square-cell-2').click();
  await page.getByTestId('detail-page-2').waitFor();
  await page.getByRole('button', { name: '画同款' }).first().waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="detail-page-2"] img') as HTMLImageElement | null;
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await h.shot(page, 'square-detail');
  const detail = await box(page, 'detail-page-2');
  assert.equal(Math.round(detail.y), 0, 'the tapped picture fills the screen');

  const reel = page.getByTestId('detail-page-2');
  await reel.getByRole('button', { name: '分享', exact: true }).click();
  await page.getByText('微信朋友圈', { exact: true }).waitFor();
  await page.getByRole('button', { name: '关闭' }).last().click();
  await page.getByText('微信朋友圈', { exact: true }).waitFor({ state: 'detached' });

  // in the browser the gallery is the downloads folder
  const download = page.waitForEvent('download');
  await reel.getByRole('button', { name: '保存到相册', exact: true }).click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  assert.match((await download).suggestedFilename(), /\.jpe?g$/);

  await page.getByRole('button', { name: '返回上一页' }).click();
  await page.getByTestId('detail-page-2').waitFor({ state: 'detached' });
  await page.getByTestId('square-cell-0').waitFor();
});

test('a picture on its way shows a spinner, one that fails the failure picture; the cells keep their size', async () => {
  const res = await fetch(`${h.service.url}/api/imgInfo/squareImgList?page=1&size=6000`);
  const [slow, broken] = ((await res.json()) as { data: { minioUrl: string }[] }).data.map((p) => p.minioUrl);
  const page = await h.open('/');
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(slow!, async (route) => {
    await held;
    await route.continue();
  });
  await page.route(broken!, (route) => route.abort());
  await openSquare(page);
  const first = page.getByTestId('square-cell-0');
  await first.getByTestId('picture-loading').waitFor();
  await page.getByTestId('square-cell-1').getByTestId('picture-failed').waitFor();
  const before = await box(page, 'square-cell-0');
  await h.shot(page, 'square-wall-loading');

  release();
  await first.getByTestId('picture-loading').waitFor({ state: 'detached' });
  assert.deepEqual(await box(page, 'square-cell-0'), before);
  assert.equal(Math.round((await box(page, 'square-cell-1')).height), 210);
});

test('pulling the wall down reloads it; switching tabs and back does not', async () => {
  const page = await h.open('/');
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/imgInfo/squareImgList')) loads.push(r.url());
  });
  await openSquare(page);
  await page.getByRole('tab', { name: 'AI聊天' }).click();
  await page.getByTestId('square-cell-0').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '图片广场' }).click();
  await settled(page);
  assert.equal(loads.length, 1);
  assert.equal(new URL(loads[0]!).search, '?page=1&size=6000');

  // the reload is held back a little so the indicator can be seen
  await page.route('**/api/imgInfo/squareImgList?*', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await swipe(page, 260, 200);
  await page.getByTestId('refresh-indicator').waitFor();
  await h.shot(page, 'square-refreshing');
  await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
  // the pull's reload is done: a reload the tab switch had started would have come before it
  assert.equal(loads.length, 2);
  await page.getByTestId('square-cell-0').waitFor();
});

test('collecting while signed out opens the sign-in page', async () => {
  const page = await h.open('/');
  await openSquare(page);
  await page.getByTestId('square-cell-1').click();
  await page.getByTestId('detail-page-1').waitFor();
  await page.getByTestId('detail-page-1').getByRole('button', { name: '收藏', exact: true }).click();
  await page.getByPlaceholder('请输入手机号码').waitFor();
});

test('the reel swipes one picture at a time and stops at the ends', async () => {
  const page = await h.open('/');
  await openSquare(page);
  await page.getByTestId('square-cell-0').click();
  await restsOn(page, 0);

  // before the first picture there is nothing
  await swipe(page, 500);
  await restsOn(page, 0);

  await swipe(page, -500);
  await restsOn(page, 1);
  await page.waitForTimeout(150);
  assert.equal(await opacityOf(page, 1), '1', 'the controls are fully opaque at rest');

  // the seeded square holds 8 pictures: past the last one the reel does not move
  for (let i = 2; i <= 7; i += 1) {
    await swipe(page, -500);
    await restsOn(page, i);
  }
  await swipe(page, -500);
  await restsOn(page, 7);
  await h.shot(page, 'square-detail-last');
});

test('signed in, a picture is collected and stays collected; 画同款 opens the drawing tab with its prompt', async () => {
  const page = await signedInPage();
  await page.getByTestId('square-cell-3').click();
  const detail = page.getByTestId('detail-page-3');
  await detail.waitFor();
  await detail.getByRole('button', { name: '收藏', exact: true }).click();
  await detail.getByRole('button', { name: '取消收藏', exact: true }).waitFor();

  // back to the feed and in again: the state is kept; after a reload it comes from the service
  await page.getByRole('button', { name: '返回上一页' }).click();
  await page.getByTestId('square-cell-3').click();
  await page.getByTestId('detail-page-3').getByRole('button', { name: '取消收藏', exact: true }).waitFor();
  await page.reload();
  await page.getByRole('tab', { name: '图片广场' }).click();
  await page.getByTestId('square-cell-3').click();
  const again = page.getByTestId('detail-page-3');
  await again.getByRole('button', { name: '取消收藏', exact: true }).waitFor();
  await h.shot(page, 'square-detail-collected');

  // the flag is a run of its own inside the prompt's text
  const prompt = (await again.getByText(/^--ar/).locator('xpath=..').textContent()) ?? '';
  assert.match(prompt, / --ar \d+:\d+/);
  assert.ok(prompt.length > 0);
  await again.getByRole('button', { name: '画同款', exact: true }).click();
  await page.getByTestId('detail-page-3').waitFor({ state: 'detached' });
  // the main frame shows the drawing tab
  await page.waitForFunction(() => {
    const label = [...document.querySelectorAll('div')].find((d) => d.textContent === '文生图');
    const r = label?.getBoundingClientRect();
    return !!r && r.left >= 0 && r.right <= 375;
  });
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('textarea, input')].some((f) => (f as HTMLInputElement).value === text),
    prompt,
  );
  await h.shot(page, 'square-draw-same');
});
