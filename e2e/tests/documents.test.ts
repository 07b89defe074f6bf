import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { fixturesDir, useHarness } from '../src/harness';

// The document pages with route arguments and the share sheet are opened from the fixture
// launcher (no screen of the app passes these arguments); the launcher uses the app's navigator.

const h = useHarness({ webDir: fixturesDir });

async function launch(label: string): Promise<Page> {
  const page = await h.open('/?fixture=documents');
  await page.getByRole('button', { name: label, exact: true }).click();
  return page;
}

/** Path of the document shown in the page's frame, once its heading is there. */
async function shownDocument(page: Page, heading: string): Promise<string> {
  const frame = page.locator('iframe');
  await frame.waitFor();
  await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
  const src = (await frame.getAttribute('src')) ?? '';
  return new URL(src).pathname;
}

test('"/eula" with an empty url and the title 使用教程 shows the agreement under 使用教程', async () => {
  const page = await launch('空地址 · 使用教程');
  await page.getByText('使用教程', { exact: true }).waitFor();
  const path = await shownDocument(page, 'Vantora 服务协议');
  assert.equal(path, '/docs/agreement.html');
  await h.shot(page, 'eula-tutorial-title');

  await page.getByRole('button', { name: '返回上一页' }).click();
  await page.getByRole('button', { name: '空地址 · 使用教程' }).waitFor();
});

test('"/eula" with only a url shows that document under 服务协议', async () => {
  const page = await launch('仅地址 · 教程文档');
  await page.getByText('服务协议', { exact: true }).waitFor();
  const path = await shownDocument(page, 'Vantora 使用教程');
  assert.equal(path, '/docs/tutorial.html');
  await h.shot(page, 'eula-url-only');
});

test('"/privacy" shows the privacy policy under 隐私政策', async () => {
  const page = await launch('打开隐私政策');
  await page.getByText('隐私政策', { exact: true }).waitFor();
  const path = await shownDocument(page, 'Vantora 隐私政策');
  assert.equal(path, '/docs/privacy.html');
});

test('share sheet: a text to 微信朋友圈 is answered with a success marked as simulated, and the sheet closes', async () => {
  const page = await launch('分享文字');
  const sheetTitle = page.getByText('分享', { exact: true });
  await sheetTitle.waitFor();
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
  const page = await launch('分享文字');
  await page.getByRole('button', { name: '微信好友', exact: true }).click();
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  await page.getByText('分享', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
  assert.equal(await page.getByText(/分享成功/).count(), 0);
});
