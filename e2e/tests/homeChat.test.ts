/*
 * Runs the home chat in a browser against the harness's service and checks what the reader sees
 * while an answer is still arriving. Tests sign in either through the pages or by a direct request
 * whose session is put into localStorage; the second way also skips the welcome page. Growth is
 * measured by the length of the list's text, and the input's placeholder tells whether a stream is
 * running. Where the screen is not enough, tests listen to the page's requests or read the
 * service's repositories directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { tokenHash } from '../../service/src/account/secrets';
import { useHarness } from '../src/harness';
import { until } from '../src/until';

// answers come in one fragment every 40 ms, slow enough to watch them grow
const h = useHarness({ fragmentMs: 40 });

/**
 * The field shows this hint when idle and STREAMING_HINT while an answer arrives. A locator built
 * on either one therefore doubles as a test of the chat's state.
 */
const INPUT_HINT = '请输入问题...';
const STREAMING_HINT = 'AI正在输入中...';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Needed once on a fresh page, before the first question. Pages from signedInPage have the
 * first-open flag stored and go straight to the chat.
 */
async function enterMainFrame(page: Page): Promise<void> {
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByText('语言翻译', { exact: true }).waitFor();
}

/**
 * Finds the field by its idle hint, so fill waits while an earlier answer is still streaming. It
 * returns right after the click; callers wait themselves for the answer or for the sign-in page.
 */
async function ask(page: Page, question: string): Promise<void> {
  await page.getByPlaceholder(INPUT_HINT).fill(question);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/** Signs in as a guest through the service and reloads with that session stored. */
async function signedInPage(): Promise<{ page: Page; userId: number; token: string }> {
  // The random phone value gives each call an identity of its own, so tests do not meet each
  // other's stored context.
  const res = await fetch(`${h.service.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `device-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; username: string; token: string } };
  const page = await h.open('/');
  // The callback runs inside the browser and cannot see this scope, so the login data is handed
  // over as an argument. The token goes under its own key and is left blank in the profile.
  await page.evaluate((login) => {
    localStorage.setItem('vantora:device_first_open', 'true');
    localStorage.setItem('vantora:Authorization', login.token);
    localStorage.setItem('vantora:user_profile', JSON.stringify({ id: login.id, username: login.username, token: '' }));
  }, data);
  await page.reload();
  await page.getByText('语言翻译', { exact: true }).waitFor();
  return { page, userId: data.id, token: data.token };
}

/** A long press on a bubble as a finger makes it: down, hold, up. */
async function longPress(page: Page, text: string): Promise<void> {
  // The search is limited to message rows because an example card can carry the same text as a
  // question bubble, and a locator matching two elements would be rejected.
  const box = (await page.getByTestId('chat-message-row').getByText(text, { exact: true }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(800);
  await page.mouse.up();
}

test('signed out a question opens sign-in; signed in the answer streams in as Markdown and is saved', async () => {
  const phone = '13900000101';
  const page = await h.open('/');
  await enterMainFrame(page);
  await h.shot(page, 'home-cards');

  await ask(page, '介绍一下机器学习');
  await page.getByPlaceholder('请输入手机号码').waitFor();
  assert.equal(await page.getByText('介绍一下机器学习', { exact: true }).count(), 0, 'nothing is asked before signing in');

  await h.signInThroughUi(page, phone);

  // the question's post is held back so the placeholder can be seen before the answer starts
  await page.route('**/api/openAi/aiAnswerWithoutSave', async (route) => {
    await sleep(800);
    await route.continue();
  });
  // The listener is attached before the question is asked, so no save can slip past it. Each post
  // adds an entry, which lets the length show how many times the answer was saved.
  const saved: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/openAi/saveRespTemp')) saved.push((JSON.parse(req.postData() ?? '{}') as { content: string }).content);
  });

  await ask(page, '介绍一下机器学习');
  await page.getByText('介绍一下机器学习', { exact: true }).waitFor();
  await page.getByText('AI正在思考中', { exact: true }).waitFor();
  const input = page.getByPlaceholder(STREAMING_HINT);
  await input.waitFor();
  assert.equal(await input.isEditable(), false);

  const heading = page.getByText('机器学习', { exact: true });
  await heading.waitFor();
  const list = page.getByTestId('chat-message-list');
  const early = (await list.innerText()).length;
  // The two lengths mean something only if the stream is still running between them; the
  // placeholder check below confirms that it was.
  await until(async () => (await list.innerText()).length > early, { what: 'the answer growing' });
  const later = (await list.innerText()).length;
  assert.ok(later > early, `the answer grows (${early} → ${later} characters)`);
  assert.equal(await page.getByPlaceholder(STREAMING_HINT).count(), 1, 'the input stays disabled while the answer streams');

  // In the Markdown source the item is "- **核心要点**". A drawn bullet and an exact match without
  // asterisks show that both marks were rendered and not printed as text.
  await page.getByText('•', { exact: true }).first().waitFor();
  await page.getByText('核心要点', { exact: true }).waitFor();
  // Computed sizes are strings such as "20px". parseFloat turns them into numbers, since as text
  // "9px" would compare greater than "16px".
  const headingSize = await heading.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const itemSize = await page.getByText('核心要点', { exact: true }).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  assert.ok(headingSize > itemSize, `the heading is drawn larger than list text (${headingSize} > ${itemSize})`);

  const enabled = page.getByPlaceholder(INPUT_HINT);
  await enabled.waitFor({ timeout: 20_000 });
  assert.equal(await enabled.isEditable(), true);
  await h.shot(page, 'home-streamed-markdown');

  // the stand-in keeps the answer that the app saved at the end
  assert.equal(saved.length, 1);
  // What is saved is the Markdown source, with heading and bold marks intact, not the text as
  // drawn.
  assert.match(saved[0]!, /^## 机器学习\n\n/);
  assert.match(saved[0]!, /- \*\*核心要点\*\*/);
  const profile = await page.evaluate(() => JSON.parse(localStorage.getItem('vantora:user_profile') ?? '{}') as { id: number });
  const stored = h.service.app.services.repos.homeContext.latest(profile.id);
  assert.equal(stored?.role, 'assistant');
  assert.equal(stored?.content, saved[0]);
});

test('example card, multi-select with the bar, copy, and reset', async () => {
  const { page } = await signedInPage();
  const origin = new URL(h.service.url).origin;
  // Reading the clipboard back further down needs this permission, granted for the service's
  // origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const asked: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/api/openAi/')) asked.push(req.url());
  });

  const answer = "Where there's a will, there's a way.";
  await page.getByText('【有志者，事竟成】用英文怎么说', { exact: true }).click();
  await page.getByText(answer, { exact: true }).waitFor();
  assert.equal(await page.getByText('【有志者，事竟成】用英文怎么说', { exact: true }).count(), 2, 'the card and the question bubble');
  await page.getByText('外星人真实存在吗？', { exact: true }).click();
  await page.getByText(/^到目前为止，人类还没有找到外星生命存在的确凿证据/).waitFor();
  assert.deepEqual(asked, [], 'cards answer without asking the service');

  await longPress(page, answer);
  await page.getByRole('menuitem', { name: '多选', exact: true }).click();
  const boxes = page.getByRole('checkbox', { name: '选择消息' });
  // hasText matches part of a row's text, so the text passed in has to occur in a single row for
  // the click to find one box.
  const boxOf = (text: string) => page.getByTestId('chat-message-row').filter({ hasText: text }).getByRole('checkbox');
  await page.getByText('删除(0)', { exact: true }).waitFor();
  // Two cards were tapped, and each added a question and an answer: 2 × 2 = 4 bubbles.
  assert.equal(await boxes.count(), 4, 'every bubble has a box; the cards have none');
  await boxOf(answer).click();
  await boxOf('【有志者，事竟成】用英文怎么说').click();
  await page.getByText('删除(2)', { exact: true }).waitFor();
  await page.getByText('分享(2)', { exact: true }).waitFor();
  await sleep(400); // the bar has slid in
  await h.shot(page, 'home-multi-select');

  await page.getByText('删除(2)', { exact: true }).click();
  // The counter falling back to zero signals that the deletion is done. The counts below do not
  // wait, so they have to come after it. Selection mode itself stays on, with 4 - 2 = 2 boxes
  // left.
  await page.getByText('删除(0)', { exact: true }).waitFor();
  assert.equal(await page.getByText(answer, { exact: true }).count(), 0);
  assert.equal(await page.getByText('【有志者，事竟成】用英文怎么说', { exact: true }).count(), 1, 'only the card is left');
  assert.equal(await boxes.count(), 2, 'the boxes stay for the rest');

  await page.getByText('取消', { exact: true }).click();
  await page.getByTestId('multi-select-bar').waitFor({ state: 'detached' });
  assert.equal(await boxes.count(), 0);

  await longPress(page, '外星人真实存在吗？');
  await page.getByRole('menuitem', { name: '复制', exact: true }).click();
  await page.getByText('复制成功', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '外星人真实存在吗？');

  // Taken before the click, so the measured time cannot come out shorter than the real wait. The
  // lower bound of 1900 ms leaves 100 ms of slack under the 2 s turn.
  const pressed = Date.now();
  await page.getByRole('button', { name: '重置', exact: true }).click();
  await page.getByText('已将对话上下文重置！', { exact: true }).waitFor({ timeout: 6000 });
  const after = Date.now() - pressed;
  // a busy machine may show it later, never before the turn is over
  assert.ok(after >= 1900, `the toast follows the 2 s turn (${after} ms)`);
  // The list has been collecting since before the first card was tapped, so this also shows that
  // selecting, deleting and copying sent nothing to these routes.
  assert.deepEqual(asked.map((u) => new URL(u).pathname), ['/api/openAi/resetConversion']);
});

test('the chat follows the growing answer only while the reader is at the newest message', async () => {
  const { page } = await signedInPage();
  await ask(page, '比较一下Python和JavaScript的区别并写一段python代码');
  await page.getByPlaceholder(STREAMING_HINT).waitFor();
  // Rows come newest first: index 0 is the growing answer and index 1 the question above it.
  // Rounding keeps fractions of a pixel from counting as movement.
  const rowBottoms = () =>
    page.getByTestId('chat-message-row').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().bottom)));

  // at the newest message: the answer's end stays above the toolbar while the question moves up
  const list = page.getByTestId('chat-message-list');
  const grown = async (than: number) => (await list.innerText()).length > than;
  const asked = (await list.innerText()).length;
  await until(() => grown(asked), { what: 'the answer starting' });
  const [answerEnd, questionEnd] = await rowBottoms();
  // Screen coordinates grow downwards, so a question pushed up has a smaller bottom. For example,
  // the answer's end may stay at 600 while the question's goes from 400 to 370.
  await until(async () => (await rowBottoms())[1]! < questionEnd!, { what: 'the question pushed up' });
  const [answerEndLater, questionEndLater] = await rowBottoms();
  assert.equal(answerEndLater, answerEnd);
  assert.ok(questionEndLater! < questionEnd!, 'the question is pushed up by the growing answer');

  // scrolled away: what the reader looks at stays put while the answer grows below
  const scrollRange = () =>
    list.evaluate((el) => {
      // Walks down the chain of first children to the first element whose content overflows it by
      // more than one pixel, a margin for rounding. Content 1500 high in a box of 700 gives 800; a
      // chain without overflow gives 0.
      let node: Element | null = el;
      while (node && node.scrollHeight <= node.clientHeight + 1) node = node.firstElementChild;
      return node ? node.scrollHeight - node.clientHeight : 0;
    });
  // far enough from the newest message to stop following it
  await until(async () => (await scrollRange()) > 600, { what: 'an answer taller than the screen' });
  const area = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list before
  // scrolling.
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, -300);
  await sleep(300);
  const card = page.getByText('三星堆文化来自何方？', { exact: true });
  // The position is read before the length, so any growth awaited next happens after it. An older
  // card serves as the fixed point because new text arrives below it.
  const before = (await card.boundingBox())!.y;
  const length = (await list.innerText()).length;
  await until(() => grown(length), { what: 'the answer growing below' });
  assert.equal(await page.getByPlaceholder(STREAMING_HINT).count(), 1, 'still streaming');
  assert.equal((await card.boundingBox())!.y, before);
});

test('a reader who scrolls up a little while a short answer streams in view stays where they are', async () => {
  const { page } = await signedInPage();
  const list = page.getByTestId('chat-message-list');
  // an earlier answer long enough to scroll through
  await ask(page, '比较一下Python和JavaScript的区别并写一段python代码');
  // Waiting for the streaming hint first matters: right after the click the idle hint may still be
  // there, and the next wait would then end before the answer had begun.
  await page.getByPlaceholder(STREAMING_HINT).waitFor();
  await page.getByPlaceholder(INPUT_HINT).waitFor({ timeout: 60_000 });

  await ask(page, '你好');
  const answer = page.getByText('很高兴为你服务！我可以帮你：', { exact: true });
  await answer.waitFor();
  const area = (await list.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.wheel(0, -250);
  const question = page.getByTestId('chat-bubble-own').last();
  // the wheel's scroll has landed once the question stops moving
  let settled = NaN;
  await until(async () => {
    // Two equal readings in a row count as landed. settled starts as NaN, which equals nothing, so
    // the first reading cannot pass: 120, 80, 60, 60 ends on the fourth.
    const y = (await question.boundingBox())!.y;
    const still = y === settled;
    settled = y;
    return still;
  }, { what: 'the scroll landing' });
  const length = (await list.innerText()).length;
  // More than ten new characters are required, so the position is compared after real growth and
  // not after a stray change of the text.
  await until(async () => (await list.innerText()).length > length + 10, { what: 'the answer growing in view' });
  assert.equal(await page.getByPlaceholder(STREAMING_HINT).count(), 1, 'still streaming');
  assert.equal((await question.boundingBox())!.y, settled, 'the question stays where the reader put it');
});

test('another account signing in on the same phone finds the example cards, and the first answer goes into no one else’s context', async () => {
  const page = await h.open('/');
  await enterMainFrame(page);
  const userId = () => page.evaluate(() => (JSON.parse(localStorage.getItem('vantora:user_profile') ?? '{}') as { id: number }).id);
  const { homeContext } = h.service.app.services.repos;

  // Signed out, this question only opens the sign-in page and is not sent, which is why it is
  // asked again once the first account is in.
  await ask(page, '介绍一下机器学习');
  await h.signInThroughUi(page, '13900000111');
  const first = await userId();
  await ask(page, '介绍一下机器学习');
  await page.getByText('机器学习', { exact: true }).waitFor();
  // The account switch has to happen in the middle of an answer. Had the stream already ended,
  // nothing would be left to land in the wrong context.
  assert.equal(await page.getByPlaceholder(STREAMING_HINT).count(), 1, 'the answer is still streaming');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await h.signInThroughUi(page, '13900000112');
  const second = await userId();
  assert.notEqual(second, first);
  await page.getByRole('tab', { name: 'AI聊天' }).click();
  await page.getByText('语言翻译', { exact: true }).waitFor();
  assert.equal(await page.getByText('介绍一下机器学习', { exact: true }).count(), 0, "the first user's conversation is gone");
  assert.equal(await page.getByPlaceholder(INPUT_HINT).isEditable(), true);

  // the first answer ends on the service; the second user then asks their own question
  await until(() => homeContext.list(first).some((r) => r.role === 'assistant'), { what: 'the first answer ending', timeoutMs: 60_000 });
  // Asked after the first answer has been stored, so a row that had gone to the wrong user would
  // already be there when the second context is compared.
  await ask(page, '你好');
  await page.getByText('很高兴为你服务！我可以帮你：', { exact: true }).waitFor();
  await page.getByPlaceholder(INPUT_HINT).waitFor({ timeout: 20_000 });
  // Exactly two rows in this order are accepted. The assistant's expected text is read from the
  // same store, so that entry checks role and position, not wording.
  assert.deepEqual(
    homeContext.list(second).map((r) => [r.role, r.content.slice(0, 2)]),
    [['user', '你好'], ['assistant', homeContext.latest(second)!.content.slice(0, 2)]],
    "the second user's context holds their own question and answer only",
  );
});

test('a session the service ends while a question is typed: the next account to sign in finds the field empty', async () => {
  const { page, token } = await signedInPage();
  await page.getByPlaceholder(INPUT_HINT).fill('我的体检报告怎么看');
  // Sessions are revoked by the hash of their token, made here with the service's own function.
  // The page is not told, so it still looks signed in until its next request.
  h.service.app.services.repos.sessions.revoke(tokenHash(token));
  // the next request is refused and the sign-in page opens over the chat, which stays drawn beneath
  await page.getByRole('button', { name: '重置', exact: true }).click();
  // Signing in happens over a chat that was not reloaded, so the typed text would survive unless
  // the change of account clears it.
  await h.signInThroughUi(page, '13900000121');
  await page.getByText('语言翻译', { exact: true }).waitFor();
  assert.equal(await page.getByPlaceholder(INPUT_HINT).inputValue(), '', 'the previous user’s unsent question is gone');
});
