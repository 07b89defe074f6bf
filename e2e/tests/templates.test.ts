import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';

// The assistant scenes, the template catalogue and the template centre have no entry point in the
// app: they are opened by their addresses.

// one fragment every 40 ms: slow enough to see a text grow
const h = useHarness({ fragmentMs: 40 });

const INPUT_HINT = '请输入问题...';

/** A fresh user passes the welcome page, is sent to sign in by a question, and signs in. */
async function signInThroughTheApp(page: Page, phone: string): Promise<void> {
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByPlaceholder(INPUT_HINT).fill('你好');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await h.signInThroughUi(page, phone);
  await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
}

const back = (page: Page) => page.getByRole('button', { name: '返回上一页' }).last().click();

/** Drags a row from its right part to the left, as a finger would. */
async function swipeLeft(page: Page, text: string): Promise<void> {
  const box = (await page.getByText(text, { exact: true }).first().boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(320, y);
  await page.mouse.down();
  for (let x = 300; x >= 40; x -= 20) await page.mouse.move(x, y, { steps: 2 });
  await page.mouse.up();
}

test('a template generates a text that streams in and stays in the history after a reload', async () => {
  const page = await h.open('/');
  await signInThroughTheApp(page, '13900000601');

  await h.visit(page, '/creation');
  await page.getByText('1286人使用', { exact: true }).waitFor();
  await page.waitForTimeout(600); // pictures fade in
  await h.shot(page, 'creation-catalogue');

  await page.getByRole('button', { name: '工作周报', exact: true }).click();
  await page.getByText('本周工作', { exact: true }).waitFor();
  await page.getByPlaceholder('例如：完成登录模块开发').fill('完成登录模块开发');
  await page.getByPlaceholder('例如：上线支付功能').fill('上线支付功能');
  await h.shot(page, 'creation-form');
  await page.getByRole('button', { name: 'AI生成', exact: true }).click();

  // the text grows while the button waits, then the button offers another go
  await page.getByRole('button', { name: 'AI正在生成中...', exact: true }).waitFor();
  await page.getByText('生成结果', { exact: true }).waitFor();
  const result = page.getByText(/完成登录模块开发|上线支付功能|周报/).last();
  const early = (await result.textContent())?.length ?? 0;
  await h.shot(page, 'creation-generating');
  await page.getByRole('button', { name: '重新生成', exact: true }).waitFor({ timeout: 30_000 });
  const text = (await result.textContent()) ?? '';
  assert.ok(text.length > early, `the text grew: ${early} → ${text.length}`);
  await h.shot(page, 'creation-result');

  // leaving empties the form; the catalogue's history lists the text
  await back(page);
  await page.getByRole('button', { name: '历史记录', exact: true }).click();
  await page.getByText('创作记录', { exact: true }).waitFor();
  await page.getByText('类型：工作周报', { exact: true }).waitFor();
  const title = Array.from(text).slice(0, 5).join('');
  await page.getByText(`标题：${title}`, { exact: true }).waitFor();

  // a reload keeps the page and the text (the browser's SQLite persists)
  await page.reload();
  await page.getByText('类型：工作周报', { exact: true }).waitFor();
  await h.shot(page, 'creation-history');

  const search = page.getByPlaceholder('搜索标题');
  await search.fill('没有这个标题');
  await page.getByText('类型：工作周报', { exact: true }).waitFor({ state: 'detached' });
  await search.fill(Array.from(title).slice(1, 3).join(''));
  await page.getByText('类型：工作周报', { exact: true }).waitFor();

  await page.getByText(`标题：${title}`, { exact: true }).click();
  await page.getByText(/^类型：工作周报 \n?时间：/).waitFor();
  await h.shot(page, 'creation-history-detail');
  await back(page);

  // a swipe deletes the row, also from the database, and opens nothing
  await swipeLeft(page, '类型：工作周报');
  const search2 = page.locator('input[placeholder="搜索标题"]:visible');
  await search2.waitFor();
  await page.getByText('类型：工作周报', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByText(/^类型：工作周报 \n?时间：/).count(), 0, 'the swipe opened no detail page');
  // a search is queued behind the delete in the database, so its empty answer means the delete is stored
  await search2.fill(title);
  await page.getByText('没有找到标题相符的记录', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('还没有创作记录', { exact: false }).waitFor();
  assert.equal(await page.getByText('类型：工作周报', { exact: true }).count(), 0);
});

test('a scene opens its chat, and the answer streams in', async () => {
  const page = await h.open('/');
  await signInThroughTheApp(page, '13900000602');

  await h.visit(page, '/assistant');
  await page.getByText('旅行规划师', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await h.shot(page, 'assistant-scenes');

  await page.getByRole('button', { name: '旅行规划师', exact: true }).click();
  // the home chat stays mounted under the pages: the newest input is this chat's
  const input = page.getByRole('textbox', { name: '输入问题' }).last();
  await page.getByText('旅行规划师', { exact: true }).last().waitFor();
  await input.fill('去杭州玩三天怎么安排？');
  await input.press('Enter');
  await page.getByText('去杭州玩三天怎么安排？', { exact: true }).waitFor();
  await page.getByPlaceholder('AI正在输入中...').waitFor();
  await page.waitForTimeout(1200);
  await h.shot(page, 'assistant-chat-streaming');
  await page.getByPlaceholder('AI正在输入中...').waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal(await input.getAttribute('placeholder'), INPUT_HINT);
  await h.shot(page, 'assistant-chat');

  // going back and choosing the scene again starts an empty conversation
  await back(page);
  await page.getByRole('button', { name: '旅行规划师', exact: true }).click();
  await page.getByText('旅行规划师', { exact: true }).last().waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('去杭州玩三天怎么安排？', { exact: true }).count(), 0);
});

test('the template centre opens a template, its form, and shows the generated text', async () => {
  const page = await h.open('/');
  await signInThroughTheApp(page, '13900000603');

  await h.visit(page, '/template');
  await page.getByText('职场办公', { exact: true }).waitFor();
  await page.getByRole('button', { name: '工作周报', exact: true }).waitFor();
  await page.waitForTimeout(800); // tiles slide in
  await h.shot(page, 'template-centre');

  await page.getByRole('button', { name: '工作周报', exact: true }).click();
  await page.getByText('创作工作周报', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await h.shot(page, 'product-form');
  await page.getByLabel('本周工作，例如：完成登录模块开发').fill('完成登录模块开发');
  await page.getByLabel('下周计划，例如：上线支付功能').fill('上线支付功能');
  await page.getByRole('button', { name: '创作', exact: true }).click();
  await page.getByText('创作工作周报', { exact: true }).waitFor({ state: 'detached' });
  // the text replaces the "编辑模版" button as it streams in, drawn as Markdown
  await page
    .getByRole('button', { name: '编辑模版', exact: true })
    .waitFor({ state: 'detached', timeout: 30_000 });
  await page
    .getByText(/上线支付功能/)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  await h.shot(page, 'product-result');

  // a tap on the text copies it
  await page
    .getByText(/上线支付功能/)
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText('复制成功', { exact: true }).waitFor();
});

/** Opens the weekly-report form from the catalogue and generates a text; yields the text. */
async function generateReport(page: Page, work: string): Promise<string> {
  await h.visit(page, '/creation');
  await page.getByRole('button', { name: '工作周报', exact: true }).click();
  await page.getByPlaceholder('例如：完成登录模块开发').fill(work);
  await page.getByPlaceholder('例如：上线支付功能').fill('上线支付功能');
  await page.getByRole('button', { name: 'AI生成', exact: true }).click();
  await page.getByRole('button', { name: '重新生成', exact: true }).waitFor({ timeout: 30_000 });
  return (await page.getByText(new RegExp(work)).last().textContent()) ?? '';
}

test('two tabs: the second hands its text to the tab holding the history, and takes the history over when that tab closes', async () => {
  const first = await h.open('/');
  await signInThroughTheApp(first, '13900000604');
  const firstText = await generateReport(first, '整理第一个窗口');

  const second = await first.context().newPage();
  const secondText = await generateReport(second, '整理第二个窗口');
  const elsewhere = second.getByText('历史记录已在另一个窗口中打开', { exact: true }).first();
  await elsewhere.waitFor();
  // the text stays on screen
  assert.ok(await second.getByText(new RegExp('整理第二个窗口')).last().isVisible());
  await h.shot(second, 'creation-second-tab');

  // the holder stored it: its history lists both texts
  await back(first);
  await first.getByRole('button', { name: '历史记录', exact: true }).click();
  for (const text of [firstText, secondText]) {
    await first.getByText(`标题：${Array.from(text).slice(0, 5).join('')}`, { exact: true }).first().waitFor();
  }
  assert.equal(await first.getByText('类型：工作周报', { exact: true }).count(), 2);

  // the second tab's history says where the history is, until the first tab closes
  await back(second);
  await second.getByRole('button', { name: '历史记录', exact: true }).click();
  await elsewhere.waitFor();
  await h.shot(second, 'creation-history-elsewhere');
  await first.close();
  // the list shows both texts as soon as this tab holds the history
  await elsewhere.waitFor({ state: 'detached' });
  await second.getByText('类型：工作周报', { exact: true }).nth(1).waitFor();
  assert.equal(await second.getByText('类型：工作周报', { exact: true }).count(), 2);
  await h.shot(second, 'creation-history-taken-over');
});
