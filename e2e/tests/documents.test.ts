/*
 * Browser tests for pages opened straight by address (agreement, privacy policy), for the share
 * sheet over a picture, and for the web app manifest. The tests start from a visitor whose
 * first-open flag is already stored, then go to an address and wait on visible text before
 * asserting. Document tests compare two things: the title the app draws and the path loaded in the
 * frame. The share tests start from the same open sheet and differ in how it is left: by an
 * answer, by closing it, or through browser history.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';

// The document pages open by their addresses, route arguments in the query; the share sheet opens
// from a picture of the square.

const h = useHarness();

/** A returning visitor (past the welcome page) opens `path`. */
async function visit(path: string): Promise<Page> {
  // localStorage belongs to an origin, so a page of the app has to be loaded before the flag can
  // be written. The requested path comes after it and finds the flag in place.
  const page = await h.open('/');
  await page.evaluate(() => localStorage.setItem('vantora:device_first_open', 'true'));
  await h.visit(page, path);
  return page;
}

/**
 * Encoding keeps a nested address or a Chinese title in one argument. An empty value stays in the
 * query: { url: '', title: 'a' } becomes "url=&title=a", which is not the same as leaving url out.
 */
const query = (args: Record<string, string>) => new URLSearchParams(args).toString();

/** Path of the document shown in the page's frame, once its heading is there. */
async function shownDocument(page: Page, heading: string): Promise<string> {
  const frame = page.locator('iframe');
  await frame.waitFor();
  await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
  // A missing or relative src makes new URL throw, so the test fails here instead of comparing a
  // wrong path. Taking the pathname drops the service's host and port from the comparison.
  const src = (await frame.getAttribute('src')) ?? '';
  return new URL(src).pathname;
}

test('"/eula" with an empty url and the title 使用教程 shows the agreement under 使用教程', async () => {
  const page = await visit(`/eula?${query({ url: '', title: '使用教程' })}`);
  await page.getByText('使用教程', { exact: true }).waitFor();
  const path = await shownDocument(page, 'Vantora 服务协议');
  assert.equal(path, '/docs/agreement.html');
  await h.shot(page, 'eula-tutorial-title');

  assert.equal(await page.title(), '使用教程 - Vantora');

  await page.getByRole('button', { name: '返回上一页' }).click();
  await page.getByRole('tab', { name: 'AI聊天' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/application');
});

test('"/eula" with only a url shows that document under 服务协议', async () => {
  // The document's own heading is 使用教程 while the page is titled 服务协议, so the title is shown to be
  // the default and not taken from the document.
  const page = await visit(`/eula?${query({ url: `${h.service.url}/docs/tutorial.html` })}`);
  await page.getByText('服务协议', { exact: true }).waitFor();
  const path = await shownDocument(page, 'Vantora 使用教程');
  assert.equal(path, '/docs/tutorial.html');
  await h.shot(page, 'eula-url-only');
});

test('"/privacy" shows the privacy policy under 隐私政策', async () => {
  const page = await visit('/privacy');
  await page.getByText('隐私政策', { exact: true }).waitFor();
  const path = await shownDocument(page, 'Vantora 隐私政策');
  assert.equal(path, '/docs/privacy.html');
});

/** Opens the share sheet of the first picture of the square. */
async function openShareSheet(): Promise<Page> {
  const page = await visit('/application');
  await page.getByRole('tab', { name: '图片广场' }).click();
  await page.getByTestId('square-cell-0').click();
  await page.getByTestId('detail-page-0').getByRole('button', { name: '分享', exact: true }).click();
  await page.getByText('分享', { exact: true }).waitFor();
  return page;
}

test('share sheet: a picture to 微信朋友圈 is answered with a success marked as simulated, and the sheet closes', async () => {
  const page = await openShareSheet();
  const sheetTitle = page.getByText('分享', { exact: true });
  for (const label of ['微信好友', '微信朋友圈', '微信收藏', '其他分享']) {
    await page.getByRole('button', { name: label, exact: true }).waitFor();
  }
  await page.waitForTimeout(400); // the sheet slides in
  await h.shot(page, 'share-sheet');

  await page.getByRole('button', { name: '微信朋友圈', exact: true }).click();
  await page.getByText('分享成功（模拟分享，未发送到微信）', { exact: true }).waitFor();
  await h.shot(page, 'share-simulated-toast');
  await sheetTitle.waitFor({ state: 'detached' });
});

test('share sheet: closing it before the answer shows no toast', async () => {
  const page = await openShareSheet();
  await page.getByRole('button', { name: '微信好友', exact: true }).click();
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  await page.getByText('分享', { exact: true }).waitFor({ state: 'detached' });
  // count() does not wait, so a check straight after closing would pass even if a toast were still
  // on its way. The pause gives a late one time to show.
  await page.waitForTimeout(800);
  assert.equal(await page.getByText(/分享成功/).count(), 0);
});

test("share sheet: the browser's back button closes the sheet and keeps the picture", async () => {
  const page = await openShareSheet();
  // The open sheet has its own history entry above the picture's, so one step back removes the
  // sheet and a second one is needed to leave the picture.
  await page.goBack();
  await page.getByText('微信朋友圈', { exact: true }).waitFor({ state: 'detached' });
  await page.getByTestId('detail-page-0').waitFor();
  assert.equal(new URL(page.url()).pathname, '/pictureSquare');

  // the next back closes the picture
  await page.goBack();
  await page.getByTestId('detail-page-0').waitFor({ state: 'detached' });
  await page.getByTestId('square-cell-0').waitFor();
  assert.equal(new URL(page.url()).pathname, '/application');
});

test('the web app can be installed: a manifest with its name, dark colours and icons', async () => {
  const page = await visit('/application');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await fetch(new URL(href ?? '', h.service.url))).json()) as {
    name: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  assert.equal(manifest.name, 'Vantora');
  assert.equal(manifest.display, 'standalone');
  for (const colour of [manifest.theme_color, manifest.background_color]) {
    // Reads "#rrggbb" as three hex pairs. "#102030" gives 16 + 32 + 48 = 96, under the limit of
    // 120, an average below 40 a channel. A short form such as "#123" leaves the last pair empty,
    // the sum becomes NaN and the check fails.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    assert.ok(r! + g! + b! < 3 * 40, `${colour} is dark`);
  }
  assert.deepEqual(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`), ['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const res = await fetch(new URL(icon.src, h.service.url));
    assert.equal(res.headers.get('content-type'), 'image/png', icon.src);
  }
});

test('a document that does not arrive says so with "重试", which loads it', async () => {
  const page = await visit('/application');
  // The route handler reads this flag at each request, so clearing it before the click on "重试"
  // lets the second load through with the route still installed.
  let refuse = true;
  await page.route('**/docs/privacy.html', (r) => (refuse ? r.abort('connectionrefused') : r.continue()));
  await h.visit(page, '/privacy');
  await page.getByText('页面加载失败，请检查网络后重试').waitFor();
  await h.shot(page, 'document-failed');
  refuse = false;
  await page.getByRole('button', { name: '重试' }).click();
  assert.equal(await shownDocument(page, 'Vantora 隐私政策'), '/docs/privacy.html');
});
