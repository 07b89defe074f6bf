/*
 * Runs the same three scenarios against each entry of `kinds`, which holds what differs between
 * the pages: how to reach one, ask, tell that it is ready, and read its final text. `openKind`
 * installs the watcher, signs in a new guest, records the page's requests and enters the page. The
 * watcher hooks into the service running in this same process, so a test can compare the text the
 * page ended with to the text the engine produced. `written` and `delivered` are shared by the
 * tests and keep growing, so lookups go by user id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import type { AnswerJob } from '../../service/src/chat/answers';
import { useHarness } from '../src/harness';
import { until } from '../src/until';

// How each page that asks the AI lives through its answer, as a user sees it: a short answer that
// is complete before the reply to its question, a question the service refuses while another
// answer runs, and a connection cut mid-answer. The route-only pages are opened by their addresses.

const h = useHarness({ fragmentMs: 40 });

const INPUT_HINT = '请输入问题...';
const REFUSAL = '上一个回答还在生成中，请稍候再试';
/** the other answer's subject: none of its text may show on the page that was refused */
const FOREIGN = '杭州西湖';
/**
 * The answer has to last beyond ten channel events, because the cut test waits for ten before it
 * cuts the stream.
 */
const LONG_QUESTION = '比较一下Python和JavaScript的区别并写一段python代码';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Playwright refuses to act on a locator that matches several elements, so hidden copies of an
 * input or button are filtered out first.
 */
const shown = (l: Locator) => l.filter({ visible: true });

type Login = { id: number; username: string; token: string };

/**
 * Returns only the `data` field of the reply and checks no status, so a refused call does not
 * throw here. The token goes into the header as it is, with no scheme in front.
 */
async function call<T = unknown>(login: Login, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${h.service.url}/api${path}`, {
    method,
    headers: { Authorization: login.token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/**
 * Looked up on each call, so nothing reads `h.service` while the module is still loading.
 */
const hub = () => h.service.app.services.hub;
/**
 * Also true before an answer has begun, so call it only once the question has been accepted.
 */
const idle = (login: Login) => until(() => !hub().isAnswering(login.id));

/** Every answer the service wrote, as its engine gave it, and how many events went to each channel. */
const written: { userId: number; text: string }[] = [];
const delivered = new Map<string, number>();
/**
 * The tests share this module, and wrapping `start` a second time would record each answer twice.
 */
let watching = false;
function watchAnswers(): void {
  if (watching) return;
  watching = true;
  const answers = h.service.app.services.answers;
  // Bound before the property is replaced: the wrapper needs the original, and the original needs
  // its `this`.
  const start = answers.start.bind(answers);
  answers.start = (job: AnswerJob) =>
    start({
      ...job,
      // Records the text first, then passes it on to the job's own callback, so the service still
      // does its usual work on completion.
      onComplete: (text) => {
        written.push({ userId: job.userId, text });
        job.onComplete?.(text);
      },
    });
  hub().observer = (channel) => delivered.set(channel, (delivered.get(channel) ?? 0) + 1);
}
/**
 * The newest answer for this user, whichever client asked for it, so after `foreign` it is the
 * foreign one. Undefined when none has completed.
 */
const serviceAnswer = (login: Login) => written.filter((w) => w.userId === login.id).at(-1)?.text;

/** A guest account, signed in on a fresh page of the app. */
async function signedIn(path: string): Promise<{ page: Page; login: Login }> {
  // A new random device string on each call keeps tests off each other's account. That matters
  // because the hub allows one running answer per user.
  const res = await fetch(`${h.service.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `device-${Math.random()}` }),
  });
  const login = ((await res.json()) as { data: Login }).data;
  // Local storage belongs to an origin, so the app has to be open before the session can be
  // written. The reload below then starts the app with that session in place.
  const page = await h.open(path);
  await page.evaluate((l) => {
    localStorage.setItem('vantora:device_first_open', 'true');
    localStorage.setItem('vantora:Authorization', l.token);
    localStorage.setItem('vantora:user_profile', JSON.stringify({ id: l.id, username: l.username, token: '' }));
  }, login);
  await page.reload();
  await page.getByText('语言翻译', { exact: true }).waitFor();
  return { page, login };
}

/** A finger pulling the conversation list down from its top. */
async function pullDown(page: Page): Promise<void> {
  const list = (await page.getByTestId('conversation-list').boundingBox())!;
  const x = list.x + list.width / 2;
  // The touches are sent through a DevTools session, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', list.y + 60);
  // Ten moves, from 80 to 260 in steps of 20. With the start at 60 the finger travels 200 pixels,
  // and the pauses spread the moves out so that the page sees a drag and not a jump.
  for (let y = 80; y <= 260; y += 20) {
    await touch('touchMove', list.y + y);
    await sleep(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** The body of the last request to `path` the page sent. */
function lastBody(requests: Request[], path: string): { content?: string } {
  // Compares the path alone, so a query string does not matter, and takes the latest match because
  // a page may post to the same path more than once.
  const hit = requests.filter((r) => new URL(r.url()).pathname === path).at(-1);
  assert.ok(hit, `no request to ${path}`);
  return JSON.parse(hit.postData() ?? '{}') as { content?: string };
}

type Kind = {
  /**
   * Becomes part of the test titles and, with its spaces turned into hyphens, of the screenshot
   * names.
   */
  name: string;
  /** opens the page (from the main frame, or by its address) */
  enter(page: Page, login: Login): Promise<void>;
  ask(page: Page, question: string): Promise<void>;
  /** the question's call (its reply is what the answer waits for) */
  askPath: string;
  /** the input or button is usable again */
  ready(page: Page): Promise<void>;
  /** the answer the page ended with */
  finalText(page: Page, requests: Request[]): Promise<string>;
  /** starts an answer of the same kind for the same user, as another device would */
  foreign(login: Login): Promise<void>;
};

const chatInput = (page: Page) => shown(page.getByPlaceholder(INPUT_HINT));

async function askInChat(page: Page, question: string): Promise<void> {
  await chatInput(page).fill(question);
  await shown(page.getByRole('button', { name: '发送', exact: true })).click();
}

const kinds: Kind[] = [
  {
    name: 'home chat',
    // Nothing to do: `openKind` signs in on "/", which is this page.
    enter: async () => undefined,
    ask: askInChat,
    askPath: '/api/openAi/aiAnswerWithoutSave',
    // The placeholder reads differently while an answer streams, so its return marks the end of
    // the answer.
    ready: (page) => chatInput(page).waitFor({ timeout: 30_000 }),
    // Taken from what the page posts to be saved, which is the text it assembled, free of anything
    // the rendering adds.
    finalText: async (_page, requests) => lastBody(requests, '/api/openAi/saveRespTemp').content ?? '',
    foreign: (login) =>
      call(login, 'POST', '/openAi/aiAnswerWithoutSave', { question: `介绍一下${FOREIGN}`, conversionId: 0, sceneId: 0 }),
  },
  {
    name: 'conversation page',
    enter: async (page, login) => {
      const id = await call<number>(login, 'GET', '/openAi/createConversion');
      await call(login, 'POST', '/openAi/aiAnswerWithConversion', { question: '猫为什么爱睡觉', conversionId: id, next: 1 });
      // The seeding answer must be over before the test asks, or the service would refuse the
      // test's own question.
      await idle(login);
      await h.visit(page, '/category');
      await page.getByTestId('conversation-list').waitFor();
      const row = page.getByText('猫为什么爱睡觉', { exact: true });
      // The list may open without its rows, and the pull is what loads them.
      if (!(await row.isVisible())) await pullDown(page);
      await row.click();
      await page.getByText('Vantora', { exact: true }).waitFor();
    },
    ask: askInChat,
    askPath: '/api/openAi/aiAnswerWithConversion',
    ready: (page) => chatInput(page).waitFor({ timeout: 30_000 }),
    // the answer grows from a one-space bubble
    finalText: async (_page, requests) => (lastBody(requests, '/api/openAi/saveResp').content ?? '').slice(1),
    // Uses a second conversation, so the foreign answer never belongs to the one open on the page.
    foreign: async (login) => {
      const other = await call<number>(login, 'GET', '/openAi/createConversion');
      await call(login, 'POST', '/openAi/aiAnswerWithConversion', { question: `介绍一下${FOREIGN}`, conversionId: other, next: 1 });
    },
  },
  {
    name: 'assistant chat',
    enter: async (page) => {
      await h.visit(page, '/assistant');
      await page.getByRole('button', { name: '旅行规划师', exact: true }).click();
      await chatInput(page).waitFor();
    },
    ask: async (page, question) => {
      await chatInput(page).fill(question);
      await chatInput(page).press('Enter');
    },
    askPath: '/api/openAi/sceneConversion',
    ready: (page) => chatInput(page).waitFor({ timeout: 30_000 }),
    finalText: async (_page, requests) => lastBody(requests, '/api/openAi/saveResp').content ?? '',
    foreign: async (login) => {
      const scenes = await call<{ id: number }[]>(login, 'GET', '/scene/getSceneList');
      const conversation = await call<number>(login, 'GET', '/openAi/createConversion');
      await call(login, 'POST', '/openAi/sceneConversion', {
        conversionId: conversation,
        question: `介绍一下${FOREIGN}`,
        sceneId: scenes.at(-1)!.id,
      });
    },
  },
  {
    name: 'template form',
    enter: async (page) => {
      await h.visit(page, '/creation');
      await page.getByRole('button', { name: '工作周报', exact: true }).click();
      await page.getByText('本周工作', { exact: true }).waitFor();
    },
    ask: async (page, question) => {
      await page.getByPlaceholder('例如：完成登录模块开发').fill(question);
      await page.getByPlaceholder('例如：上线支付功能').fill('上线支付功能');
      // The button carries one of two labels, so both are accepted here and in `ready`.
      await page.getByRole('button', { name: /^(AI生成|重新生成)$/ }).click();
    },
    askPath: '/api/openAi/aiAnswer/',
    ready: (page) => page.getByRole('button', { name: /^(AI生成|重新生成)$/ }).waitFor({ timeout: 30_000 }),
    // This page's result is read from the screen, not from a save request.
    finalText: async (page) => (await page.getByTestId('generated-text').textContent()) ?? '',
    foreign: async (login) => {
      const templates = await call<{ id: number; detailName: string }[]>(login, 'GET', '/classifyDetail/selectAll');
      const weekly = templates.find((t) => t.detailName === '工作周报')!;
      await call(login, 'POST', `/openAi/aiAnswer/${weekly.id}`, [
        { sort: 1, value: FOREIGN },
        { sort: 2, value: '三天' },
      ]);
    },
  },
];

async function openKind(kind: Kind): Promise<{ page: Page; login: Login; requests: Request[] }> {
  watchAnswers();
  const { page, login } = await signedIn('/');
  const requests: Request[] = [];
  // Attached after sign-in but before `enter`. Calls made through `call` come from Node and not
  // from the page, so they never appear in this list.
  page.on('request', (r) => void requests.push(r));
  await kind.enter(page, login);
  return { page, login, requests };
}

/**
 * Matches by prefix because the template form's path ends with a template id.
 */
const posts = (requests: Request[], path: string) =>
  requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname.startsWith(path));
const slug = (kind: Kind) => kind.name.replace(/ /g, '-');

for (const kind of kinds) {
  test(`${kind.name}: a short answer complete before the reply to its question is shown and kept whole`, async () => {
    const { page, login, requests } = await openKind(kind);
    // the reply is held back until the service has sent the whole answer, end event included
    await page.route(`**${kind.askPath}**`, async (route) => {
      // The service gets the question at once and only its reply is delayed, so the whole answer
      // reaches the page before the page knows its question was accepted.
      const response = await route.fetch();
      await idle(login);
      await route.fulfill({ response });
    });
    await kind.ask(page, '你好');
    await kind.ready(page);
    assert.equal(await kind.finalText(page, requests), serviceAnswer(login));
    await h.shot(page, `answer-short-${slug(kind)}`);
  });

  test(`${kind.name}: a refused question shows the service's message and none of the other answer`, async () => {
    const { page, login } = await openKind(kind);
    await kind.foreign(login);
    // Without an answer still running the question would be accepted, and the test would prove
    // nothing.
    assert.ok(hub().isAnswering(login.id), 'the other answer runs');
    await kind.ask(page, '我的问题');
    await page.getByText(REFUSAL).first().waitFor();
    await h.shot(page, `answer-refused-${slug(kind)}`);
    await idle(login);
    await kind.ready(page);
    // Shows that the foreign text really contained the word, which gives the zero count below its
    // meaning.
    assert.match(serviceAnswer(login) ?? '', new RegExp(FOREIGN), 'the other answer was about something else');
    assert.equal(await page.getByText(new RegExp(FOREIGN)).count(), 0);
  });

  test(`${kind.name}: a connection cut mid-answer resumes, and the final text is the service's answer`, async () => {
    const { page, login, requests } = await openKind(kind);
    const channel = `user:${login.id}`;
    // The count may already be above zero, since entering the conversation page runs an answer for
    // this user. With 12 events before, the wait ends at 22.
    const before = delivered.get(channel) ?? 0;
    await kind.ask(page, LONG_QUESTION);
    await until(() => (delivered.get(channel) ?? 0) >= before + 10);
    const cut = await fetch(`${h.service.url}/api/dev/cut-streams?userId=${login.id}`, { method: 'POST' });
    // At least one open stream must have been cut, or the rest would pass without any
    // reconnection.
    assert.ok(((await cut.json()) as { data: { cut: number } }).data.cut >= 1);
    await kind.ready(page);
    assert.equal(await kind.finalText(page, requests), serviceAnswer(login));
    const connects = requests.filter((r) => new URL(r.url()).pathname.startsWith('/api/openAi/connect/'));
    assert.ok(connects.length >= 2, 'the stream was opened again');
    // The standard header by which an event stream client names the last event it received, so the
    // service can go on from there.
    assert.ok(connects.at(-1)!.headers()['last-event-id'], 'where it had got to');
    // Resuming must not ask again: a second post would start another answer.
    assert.equal(posts(requests, kind.askPath).length, 1, 'the question was posted once');
    await h.shot(page, `answer-resumed-${slug(kind)}`);
  });
}
