import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useHarness } from '../src/harness';
import { until } from '../src/until';

const h = useHarness();

const TABS = ['AI聊天', '图片广场', 'AI绘图', '我的'];

test('first launch: welcome, start, main frame; reload skips the welcome page; back returns to it', async () => {
  const page = await h.open('/');
  const start = page.getByText('开始使用', { exact: true });
  await start.waitFor();
  await h.shot(page, 'welcome');

  await start.click();
  for (const label of TABS) await page.getByText(label, { exact: true }).first().waitFor();
  await h.shot(page, 'main-frame');

  // the browser's back action is the app's back action; the home chat refuses it
  await page.goBack();
  // the app puts the refused step back: the address is the main frame's again
  await until(() => new URL(page.url()).pathname === '/application', { what: 'the main frame address back' });
  assert.equal(await start.isVisible(), false);
  // from another tab, right after the first launch, back shows the welcome page
  await page.getByText('图片广场', { exact: true }).first().click();
  await page.waitForTimeout(500); // the 200 ms tab animation unmounts the chat when it settles
  await page.goBack();
  await start.waitFor();

  await page.reload();
  for (const label of TABS) await page.getByText(label, { exact: true }).first().waitFor();
  assert.equal(await page.getByText('开始使用', { exact: true }).count(), 0);
});
