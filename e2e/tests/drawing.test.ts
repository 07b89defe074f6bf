import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';
import { until } from '../src/until';

// slow enough to watch a drawing grow: a frame every 400 ms
const h = useHarness({ imageStepMs: 400 });

const PROMPT_HINT = '请输入画面描述以短句、短语为佳、一逗号分割、支持中英文等语言输入';
const PHONE_HINT = '请输入手机号码';

// a 64 × 64 red picture
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAoElEQVRoge2SQQkAQRDDKune9S8kUlbEPcJAIQLS0PD1NNEN2IDqFdmFepfoBmxA9YrsQr1LdAM2oHpFdqHeJboBG1C9IrtQ7xLdgA2oXpFdqHeJbsAGVK/ILtS7RDdgA6pXZBfqXaIbsAHVK7IL9S7RDdiA6hXZhXqX6AZsQPWK7EK9S3QDNqB6RXah3iW6ARtQvSK7UO8S3YANqF7xDw+6NaEtGQ6r4QAAAABJRU5ErkJggg==',
  'base64',
);

/** The bottom bar's drawing tab (the drawing page has a title of the same text). */
const drawTab = (page: Page) => page.getByRole('tab', { name: 'AI绘图' });

/** Signs in through the sign-in page the drawing tab has opened. */
async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByPlaceholder(PHONE_HINT).fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText(/^已发送\d+s$/).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(await h.smsCode(phone));
  await page.getByText('登录', { exact: true }).click();
  await page.getByPlaceholder(PHONE_HINT).waitFor({ state: 'detached' });
}

test('a prompt is drawn with live progress, then upscaled as a new task', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await drawTab(page).click();
  await page.getByText('设计的革命，从这里开始').first().waitFor();
  // the models and styles of the service are on show
  await page.getByRole('radio', { name: 'mj-v5.2 模型', exact: true }).first().waitFor();
  await page.getByRole('button', { name: '换一换' }).waitFor();
  await page.waitForTimeout(600);
  await h.shot(page, 'drawing-text-to-image');

  const prompt = page.getByPlaceholder(PROMPT_HINT);
  await prompt.fill('夜晚的城市，霓虹灯，雨');
  await page.getByText('11/500', { exact: true }).waitFor();
  await page.getByRole('radio', { name: '头像 1:1' }).click();

  // signed out, "立即生成" asks for an account first
  await page.getByRole('button', { name: '立即生成' }).first().click();
  await signIn(page, '13900000301');
  assert.equal(await prompt.inputValue(), '夜晚的城市，霓虹灯，雨', 'the prompt is still there after signing in');

  await page.getByRole('button', { name: '立即生成' }).first().click();
  await page.getByText(/^AI生成图片进度:\d+%$/).waitFor();
  await page.getByText('生成图片预计60秒，也可稍后在我的作品中查看').waitFor();
  // the progress rises and a frame shows while the ticker runs
  await page.getByText(/^AI生成图片进度:([1-9]\d?)%$/).waitFor();
  await page.getByTestId('draw-result-picture').first().waitFor();
  const tick = async () => parseFloat((await page.getByText(/^\d+\.\d\ds$/).textContent()) ?? '0');
  const firstTick = await tick();
  await until(async () => (await tick()) > firstTick, { what: 'the ticker moving on' });
  const laterTick = await tick();
  assert.ok(laterTick > firstTick, `${firstTick} → ${laterTick}`);
  await h.shot(page, 'drawing-result-progress');

  // the final picture with its follow-up buttons
  await page.getByRole('button', { name: '放大左上' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('draw-progress').waitFor({ state: 'detached' });
  await page.getByText('模型：mj-v5.2').waitFor();
  for (const label of ['放大右下', '微调左上', '微调右下']) await page.getByRole('button', { name: label }).waitFor();
  await page.waitForTimeout(400);
  await h.shot(page, 'drawing-result-final');

  // U1 starts a new task: the progress overlay comes back, then the upscaled picture's buttons
  await page.getByRole('button', { name: '放大左上' }).click();
  await page.getByText(/^AI生成图片进度:\d+%$/).waitFor();
  await page.getByRole('button', { name: '🪄变化(强烈)' }).waitFor({ timeout: 15_000 });
  assert.equal(await page.getByRole('button', { name: '放大左上' }).count(), 0);
  await page.waitForTimeout(400);
  await h.shot(page, 'drawing-result-upscaled');

  // back on the tab the prompt, ratio and model are kept
  await page.getByRole('button', { name: '返回上一页' }).first().click();
  await page.getByTestId('draw-result-picture').waitFor({ state: 'detached' });
  assert.equal(await prompt.inputValue(), '夜晚的城市，霓虹灯，雨');
});

test('two uploaded pictures are blended', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await drawTab(page).click();
  await page.getByRole('tab', { name: '图片融合' }).click();
  await page.getByText('插入图片', { exact: true }).waitFor();
  await page.getByRole('radio', { name: 'mj-v5.2 模型', exact: true }).last().waitFor();
  await page.waitForTimeout(500);
  await h.shot(page, 'drawing-blend');

  // signed out, the blend asks for an account before counting pictures
  await page.getByRole('button', { name: '立即生成' }).last().click();
  await signIn(page, '13900000302');

  await page.getByRole('button', { name: '添加图片' }).last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('前往“照片”', { exact: true }).click();
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: RED_PNG },
    { name: 'red2.png', mimeType: 'image/png', buffer: RED_PNG },
  ]);
  await page.getByAltText('已选图片').nth(1).waitFor();
  // uploads done: the overlay is gone and a smaller add tile follows the two pictures
  await page.getByText('正在上传，请稍后...').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await h.shot(page, 'drawing-blend-pictures');

  // three more make five, all in one row, and the add tile goes
  await page.getByRole('button', { name: '添加图片' }).last().click();
  const more = page.waitForEvent('filechooser');
  await page.getByText('前往“照片”', { exact: true }).click();
  await (await more).setFiles(
    ['red3.png', 'red4.png', 'red5.png'].map((name) => ({ name, mimeType: 'image/png', buffer: RED_PNG })),
  );
  await page.getByAltText('已选图片').nth(4).waitFor();
  await page.getByText('正在上传，请稍后...').waitFor({ state: 'detached' });
  const tops = await page
    .getByAltText('已选图片')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  assert.equal(new Set(tops).size, 1, `five pictures in one row: ${tops.join(', ')}`);
  assert.equal(await page.getByRole('button', { name: '添加图片' }).count(), 0);
  await page.waitForTimeout(300);
  await h.shot(page, 'drawing-blend-five');

  await page.getByRole('button', { name: '立即生成' }).last().click();
  await page.getByText(/^AI生成图片进度:\d+%$/).waitFor();
  await page.getByRole('button', { name: '放大左上' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: '返回上一页' }).first().click();
  // the blend tab is empty again
  await page.getByText('支持图片格式：JPG/PNG，低于10M').last().waitFor();
  assert.equal(await page.getByAltText('已选图片').count(), 0);
});

test('a drawing whose stream cannot be opened says so in the picture\'s place, and "重试" brings the picture', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await drawTab(page).click();
  await page.getByRole('button', { name: '立即生成' }).first().click();
  await signIn(page, '13900000303');
  await page.getByPlaceholder(PROMPT_HINT).fill('山间的小屋，清晨的雾');
  // the task starts, but its stream is refused every time it is opened
  let refuse = true;
  await page.route('**/api/openAi/imgConnect/**', (r) => (refuse ? r.abort('connectionrefused') : r.continue()));
  await page.getByRole('button', { name: '立即生成' }).first().click();
  await page.getByTestId('draw-result-stopped').getByText('AI生成图片连接中断，可稍后在我的作品中查看').waitFor();
  await h.shot(page, 'drawing-stream-lost');

  refuse = false;
  await page.getByTestId('draw-result-stopped-action').click();
  await page.getByTestId('draw-result-picture').first().waitFor();
  await page.getByText('放大左上', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('draw-result-stopped').count(), 0);
});
