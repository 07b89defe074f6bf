import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { useHarness } from '../src/harness';
import { retryUntil, until } from '../src/until';

// "/category" has no entry point in the app: it is opened by its address.

// answers come in one fragment every 40 ms, slow enough to watch them grow
const h = useHarness({ fragmentMs: 40 });

const INPUT_HINT = '请输入问题...';
const STREAMING_HINT = 'AI正在输入中...';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** the pages below the top one stay in the document; only the top one's controls count */
const shown = (l: Locator) => l.filter({ visible: true });

/** A fresh user passes the welcome page, is sent to sign in by a question, and signs in. */
async function signInThroughTheApp(page: Page, phone: string): Promise<{ id: number; token: string }> {
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByPlaceholder(INPUT_HINT).fill('你好');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await h.signInThroughUi(page, phone);
  return page.evaluate(() => ({
    id: (JSON.parse(localStorage.getItem('vantora:user_profile') ?? '{}') as { id: number }).id,
    token: localStorage.getItem('vantora:Authorization') ?? '',
  }));
}

/** Saves a conversation with one question and its answer through the service. */
async function saveConversation(token: string, question: string): Promise<number> {
  const call = async (path: string, body?: unknown) => {
    const res = await fetch(`${h.service.url}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { status: number; data: unknown };
  };
  const id = (await call('/openAi/createConversion')).data as number;
  assert.equal((await call('/openAi/aiAnswerWithConversion', { question, conversionId: id, next: 1 })).status, 200);
  await until(async () => ((await call(`/openAi/getConversionById/${id}`)).data as unknown[]).length === 2, {
    what: `the stored answer to "${question}"`,
  });
  return id;
}

/** A finger pulling the list down from its top. */
async function pullDown(page: Page): Promise<void> {
  const list = (await page.getByTestId('conversation-list').boundingBox())!;
  const x = list.x + list.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', list.y + 60);
  for (let y = 80; y <= 260; y += 20) {
    await touch('touchMove', list.y + y);
    await sleep(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

test('the saved conversations list in pages, opens one, and continues it with a streamed answer', async () => {
  const page = await h.open('/');
  const { id, token } = await signInThroughTheApp(page, '13900000301');
  // another client of the same user asks eleven questions, receiving their answers as it goes
  const listening = new AbortController();
  const stream = await fetch(`${h.service.url}/api/openAi/connect/${id}`, {
    headers: { Authorization: token },
    signal: listening.signal,
  });
  void stream.body?.pipeTo(new WritableStream()).catch(() => undefined);
  for (let i = 1; i <= 11; i += 1) await saveConversation(token, `第${i}个问题：猫为什么爱睡觉`);
  listening.abort();

  await h.visit(page, '/category');
  await page.getByText('下拉刷新，查看保存的会话', { exact: true }).waitFor();
  await h.shot(page, 'conversations-before-refresh');

  // nothing is loaded until the list is pulled down; then the newest ten show
  const listed: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (path.startsWith('/api/openAi/getConversionByUserId/')) listed.push(path);
  });
  await pullDown(page);
  const rows = page.getByTestId('conversation-row');
  await page.getByText('第11个问题：猫为什么爱睡觉', { exact: true }).waitFor();
  assert.equal(await rows.count(), 10);
  assert.ok(await page.getByText(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}$/).first().isVisible());
  await h.shot(page, 'conversations-list');

  // scrolling to the end loads the eleventh; the next time the footer says there is no more
  const list = (await page.getByTestId('conversation-list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const toTheEnd = () => page.mouse.wheel(0, 2000);
  const eleventh = page.getByText('第1个问题：猫为什么爱睡觉', { exact: true });
  // a wheel that lands while the first page settles is retried from a little higher up, as a reader would
  let wheels = 0;
  await retryUntil(
    async () => {
      if (wheels++ > 0) await page.mouse.wheel(0, -40);
      await toTheEnd();
    },
    () => eleventh.isVisible(),
    { what: 'the eleventh conversation' },
  );
  assert.equal(await rows.count(), 11);
  // back up a little and down again, until the footer says so (a wheel may land while the list settles)
  const noMore = page.getByText('没有更多了', { exact: true });
  await retryUntil(
    async () => {
      await page.mouse.wheel(0, -40);
      await toTheEnd();
    },
    () => noMore.isVisible(),
    { what: 'the footer "没有更多了"' },
  );
  assert.deepEqual(listed, ['/api/openAi/getConversionByUserId/1/10', '/api/openAi/getConversionByUserId/2/10']);
  await h.shot(page, 'conversations-no-more');

  // a tap opens the conversation with its question and its answer, captioned "A I"
  await page.getByText('第1个问题：猫为什么爱睡觉', { exact: true }).click();
  await page.getByText('Vantora', { exact: true }).waitFor();
  const own = page.getByTestId('chat-bubble-own');
  await own.getByText('第1个问题：猫为什么爱睡觉', { exact: true }).waitFor();
  assert.ok((await page.getByText('A I', { exact: true }).count()) >= 1);
  await h.shot(page, 'conversation-opened');

  const saved: { conversionId: number; content: string }[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/openAi/saveResp')) saved.push(JSON.parse(req.postData() ?? '{}'));
  });
  await shown(page.getByPlaceholder(INPUT_HINT)).fill('再说说狗');
  await shown(page.getByRole('button', { name: '发送', exact: true })).click();
  await shown(page.getByPlaceholder(STREAMING_HINT)).waitFor();
  await own.getByText('再说说狗', { exact: true }).waitFor();
  await sleep(600);
  await h.shot(page, 'conversation-streaming');
  await shown(page.getByPlaceholder(INPUT_HINT)).waitFor({ timeout: 20_000 });
  assert.equal(saved.length, 1);
  assert.match(saved[0]!.content, /^ \S/);
  assert.ok(saved[0]!.content.includes('再说说狗'), 'the answer is about the new question');
  await h.shot(page, 'conversation-answered');

  // the system back action is refused; the back arrow ends the conversation and returns to the list
  await page.goBack();
  // the app puts the refused step back: the address is the conversation's again
  await until(() => new URL(page.url()).pathname === '/chat_page', { what: 'the conversation address back' });
  await shown(page.getByPlaceholder(INPUT_HINT)).waitFor();
  const ended = page.waitForRequest((req) => req.url().includes('/api/openAi/endConversion?conversionId='));
  await shown(page.getByRole('button', { name: '返回上一页', exact: true })).click();
  await ended;
  await page.getByTestId('conversation-list').waitFor();
  assert.equal(await rows.count(), 11);
});
