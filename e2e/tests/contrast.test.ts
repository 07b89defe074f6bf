/*
 * Walks the app through its screens and collects each text whose contrast with its background is
 * too low. Both tests gather findings in `low`, keyed by screen or path, and assert only at the
 * end, so one run reports every failing screen. The first follows a single page from the welcome
 * screen through sign-in to a chat answer, so its steps depend on their order. The second opens a
 * new page for each address.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { lowContrastTexts } from '../src/contrast';
import { useHarness } from '../src/harness';

const h = useHarness();

/** Waits for the screen to settle: fonts loaded, no spinner, animations over. */
async function settled(page: Page): Promise<void> {
  // `evaluate` waits for the promise the page returns, so measuring starts only after the fonts
  // have loaded.
  await page.evaluate(() => document.fonts.ready);
  // A fixed pause, because text measured halfway through a fade would give a passing colour.
  await page.waitForTimeout(450);
}

test('every text on the main screens reads at 4.5:1 or more against what is behind it', async () => {
  const low: Record<string, unknown[]> = {};
  const expectReadable = async (page: Page, screen: string) => {
    await settled(page);
    const found = await lowContrastTexts(page);
    // A screen without findings adds no key, so `low` stays an empty object when all is well.
    if (found.length > 0) low[screen] = found.map((f) => `${f.ratio}:1 "${f.text}" ${f.color} on ${f.background}`);
  };
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).waitFor();
  await expectReadable(page, 'welcome');

  await page.getByText('开始使用', { exact: true }).click();
  await page.getByPlaceholder('请输入问题...').waitFor();
  await expectReadable(page, 'home chat');

  await page.getByRole('tab', { name: '图片广场' }).click();
  await page.getByTestId('square-cell-0').waitFor();
  await expectReadable(page, 'picture square');

  await page.getByRole('tab', { name: 'AI绘图' }).click();
  await page.getByText('输入描述词', { exact: true }).waitFor();
  await expectReadable(page, 'text to image');
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the form
  // first.
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 2000);
  await page.getByText('选择画幅', { exact: true }).first().waitFor();
  await expectReadable(page, 'text to image, scrolled down');
  await page.getByRole('tab', { name: '图片融合' }).click();
  await page.getByText('插入图片', { exact: true }).waitFor();
  await expectReadable(page, 'blend');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('通用', { exact: true }).waitFor();
  await expectReadable(page, 'my page');

  // Still signed out at this point, so the tap leads to the sign-in form.
  await page.getByRole('button', { name: '绘画作品 0' }).click();
  await page.getByPlaceholder('请输入手机号码').waitFor();
  await expectReadable(page, 'sign-in');

  // signed in: the my page with its counts, and a chat answer
  const phone = '13900000901';
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  // Matches the running countdown whatever second it shows, for example "已发送59s".
  await page.getByText(/^已发送\d+s$/).waitFor();
  await expectReadable(page, 'sign-in, counting down');
  await page.getByPlaceholder('请输入验证码').fill(await h.smsCode(phone));
  await page.getByText('登录', { exact: true }).click();
  await page.getByText(`用户：${phone}`, { exact: true }).waitFor();
  // Waits for the success message to leave, so that it is not measured as part of the my page.
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
  await expectReadable(page, 'my page, signed in');

  await page.getByRole('tab', { name: 'AI聊天' }).click();
  await page.getByPlaceholder('请输入问题...').fill('用表格列出三种水果');
  await page.getByRole('button', { name: '发送' }).click();
  // The streaming placeholder has to be seen first. Otherwise the next wait could match the idle
  // placeholder before the answer had begun, and the screen would be measured without it.
  await page.getByPlaceholder('AI正在输入中...').waitFor();
  await page.getByPlaceholder('请输入问题...').waitFor({ timeout: 20_000 });
  await expectReadable(page, 'home chat with an answer');

  assert.deepEqual(low, {}, 'text below 4.5:1');
});

test('the pages reached by address read at 4.5:1 or more too', async () => {
  const low: Record<string, unknown[]> = {};
  for (const [path, marker] of [
    ['/sign_up', 'Create an account'],
    ['/my/settings', '设置'],
    ['/eula', '服务协议'],
  ] as const) {
    // a returning visitor: past the welcome page
    const page = await h.open('/');
    // The flag can be stored only once a page of the app's origin is open, hence the visit to "/"
    // before the real address.
    await page.evaluate(() => localStorage.setItem('vantora:device_first_open', 'true'));
    await page.goto(h.service.url + path);
    // The marker text may occur more than once on a page, and one visible occurrence is enough to
    // know that it has loaded.
    await page.getByText(marker, { exact: true }).first().waitFor();
    await settled(page);
    const found = await lowContrastTexts(page);
    if (found.length > 0) low[path] = found.map((f) => `${f.ratio}:1 "${f.text}" ${f.color} on ${f.background}`);
    await page.close();
  }
  assert.deepEqual(low, {}, 'text below 4.5:1');
});
