/*
 * Drives a real page against a running service and checks that address, visible screen and history
 * agree. Tests that need an account make one over HTTP with `guest`, and some store data for it
 * through `asUser`. `returning` then puts the login into the browser's storage before the test
 * opens the address it is about. The tests share the harness `h`, but otherwise get their own
 * pages and accounts. Since `path` reads the address once without retrying, a test first waits for
 * something on the expected screen, or polls with `until`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';
import { until } from '../src/until';

// Every route has an address: pages open from it, a reload keeps the page or falls back to the one
// it was opened from, and the browser's back and forward buttons follow the stack.

// a drawing takes a second or so, long enough to reload while it runs
const h = useHarness({ imageStepMs: 200 });

/**
 * The part of the login reply the tests use. `token` goes into the Authorization header as it is,
 * with no prefix.
 */
type Session = { id: number; username: string; token: string };

/** A guest account made through the service. */
async function guest(): Promise<Session> {
  // The random phone value gives each call its own account, so counts such as "one stored drawing"
  // start from an empty list.
  const res = await fetch(`${h.service.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `device-${Math.random()}` }),
  });
  return ((await res.json()) as { data: Session }).data;
}

/** A visitor past the welcome page, signed in as `session` when given, with nothing open yet. */
async function returning(session?: Session): Promise<Page> {
  // Storage belongs to an origin, so a page of the app has to be open before anything can be
  // written to it. Nothing is reloaded here: the stored values are meant for the address the
  // caller opens next.
  const page = await h.open('/');
  // The callback runs inside the browser and can't see the variables of this function, so the
  // session is passed as an argument.
  await page.evaluate((login) => {
    localStorage.setItem('vantora:device_first_open', 'true');
    if (!login) return;
    localStorage.setItem('vantora:Authorization', login.token);
    localStorage.setItem('vantora:user_profile', JSON.stringify({ id: login.id, username: login.username, token: '' }));
  }, session ?? null);
  return page;
}

/**
 * Sends a GET when `body` is left out and a POST otherwise. The returned `status` is the field in
 * the JSON reply, not the HTTP status.
 */
async function asUser(session: Session, path: string, body?: unknown): Promise<{ status: number; data: unknown }> {
  const res = await fetch(`${h.service.url}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: session.token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { status: number; data: unknown };
}

/** Polls the service until `check` holds. */
const path = (page: Page) => {
  // Leaves out origin and hash but keeps the query, so `/my/work?operator=work` compares as a
  // whole while the service's port doesn't matter.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test('route-only pages open by their address, signed out and signed in', async () => {
  const session = await guest();
  // The patterns are anchored at both ends, so a longer text that merely contains the words
  // doesn't count. Only the settings page reads differently once signed in; the other three must
  // look the same in both passes.
  const cases: { path: string; signedOut: RegExp; signedIn: RegExp; title: string }[] = [
    { path: '/my/settings', signedOut: /^您还未登录，点击登录。$/, signedIn: /^退出登录$/, title: '设置 - Vantora' },
    { path: '/creation', signedOut: /^1286人使用$/, signedIn: /^1286人使用$/, title: '创作 - Vantora' },
    {
      path: '/category',
      signedOut: /^下拉刷新，查看保存的会话$/,
      signedIn: /^下拉刷新，查看保存的会话$/,
      title: '会话列表 - Vantora',
    },
    // the template centre's tab, like its title, names the category on show
    { path: '/template', signedOut: /^职场办公$/, signedIn: /^职场办公$/, title: '职场办公 - Vantora' },
  ];
  for (const signedIn of [false, true]) {
    const page = await returning(signedIn ? session : undefined);
    for (const c of cases) {
      await h.visit(page, c.path);
      await page.getByText(signedIn ? c.signedIn : c.signedOut).first().waitFor();
      // Checked after the text has appeared: the address must still be the one typed, not one the
      // app redirected to.
      assert.equal(path(page), c.path);
      assert.equal(await page.title(), c.title);
      if (c.path === '/my/settings') {
        const user = signedIn ? `用户名：${session.username}` : '用户名：游客';
        await page.getByText(user, { exact: true }).waitFor();
        // A short wait before the picture is taken; no assertion depends on it.
        await page.waitForTimeout(300);
        await h.shot(page, `address-settings-${signedIn ? 'signed-in' : 'signed-out'}`);
      }
      // back from a typed address leads to the main frame
      await page.goBack();
      await page.getByRole('tab', { name: 'AI聊天' }).waitFor();
      assert.equal(path(page), '/application');
    }
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
  }
});

test('a first visit to an address shows the welcome page first, then the page', async () => {
  const page = await h.open('/my/settings');
  await page.getByText('开始使用', { exact: true }).waitFor();
  // While the welcome page shows, the address is `/`. The requested `/my/settings` has to survive
  // until the button is pressed.
  assert.equal(path(page), '/');
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByText('您还未登录，点击登录。', { exact: true }).waitFor();
  assert.equal(path(page), '/my/settings');

  // back and forward walk the stack: settings → main frame → welcome, and forward again
  await page.goBack();
  await page.getByRole('tab', { name: 'AI聊天' }).waitFor();
  assert.equal(path(page), '/application');
  await page.goForward();
  await page.getByText('您还未登录，点击登录。', { exact: true }).waitFor();
  assert.equal(path(page), '/my/settings');
});

test('a reload keeps the settings page, and the conversation page falls back to the conversation list', async () => {
  const session = await guest();
  // The reply's `data` is the new conversation's id, used below both to ask in it and to read it
  // back.
  const conversation = (await asUser(session, '/openAi/createConversion')).data as number;
  await asUser(session, '/openAi/aiAnswerWithConversion', { question: '猫为什么爱睡觉', conversionId: conversation, next: 1 });
  await until(
    async () => {
      const stored = (await asUser(session, `/openAi/getConversionById/${conversation}`)).data;
      // Two entries mean that the question and its answer are both stored. The array check keeps
      // the poll going if `data` is something else.
      return Array.isArray(stored) && stored.length === 2;
    },
    { what: 'the stored answer' },
  );

  const page = await returning(session);
  await h.visit(page, '/my/settings');
  await page.getByText('退出登录', { exact: true }).waitFor();
  await page.reload();
  await page.getByText('退出登录', { exact: true }).waitFor();
  assert.equal(path(page), '/my/settings');
  // The main frame must still lie under the settings page after the reload, or this step back
  // would leave the app.
  await page.goBack();
  await page.getByRole('tab', { name: 'AI聊天' }).waitFor();

  await h.visit(page, '/category');
  // a finger pulls the list down
  const list = (await page.getByTestId('conversation-list').boundingBox())!;
  // Playwright's own touch support only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `y` sends an empty list of touch points, which the protocol requires for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: list.x + 100, y }] });
  await touch('touchStart', list.y + 60);
  // Ten moves of 20 px, from 80 to 260 below the list's top. With the start at 60 the finger
  // travels 200 px in small steps, as a drag and not a jump.
  for (let y = 80; y <= 260; y += 20) await touch('touchMove', list.y + y);
  await touch('touchEnd');
  await cdp.detach();
  await page.getByText('猫为什么爱睡觉', { exact: true }).click();
  await page.getByTestId('chat-bubble-own').getByText('猫为什么爱睡觉', { exact: true }).waitFor();
  assert.equal(path(page), '/chat_page');
  assert.equal(await page.title(), '会话 - Vantora');

  // the conversation lives on what the list handed over: the list shows instead
  await page.reload();
  await page.getByText('下拉刷新，查看保存的会话', { exact: true }).waitFor();
  assert.equal(path(page), '/category');
  await page.goBack();
  await page.getByRole('tab', { name: 'AI聊天' }).waitFor();
  assert.equal(path(page), '/application');
});

test('a reload keeps a stored picture on the result screen, and never draws again', async () => {
  const session = await guest();
  await asUser(session, '/midJourney/createImageByMidJourney', { question: 'a paper boat --v 5.2', useModel: '--v 5.2' });
  // The new account has no works, so exactly one entry means this drawing is stored. It must be
  // there before the page opens the list.
  await until(
    async () => {
      const works = (await asUser(session, '/imgInfo/getImgInfoList?page=1&size=10')).data;
      return Array.isArray(works) && works.length === 1;
    },
    { what: 'the stored drawing' },
  );
  const page = await returning(session);
  const drawings: string[] = [];
  // The listener stays on the page across reloads. The drawing made above was sent from the test
  // process, not from this page, so it isn't counted and the list must stay empty to the end.
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().includes('/api/midJourney/')) drawings.push(req.url());
  });

  await h.visit(page, '/my/work?operator=work');
  await page.getByText('我的作品', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'a paper boat', exact: true }).click();
  await page.getByText('模型：mj-v5.2').waitFor();
  // The rest of the query may vary, but `opearter=imageResult` must be in it: that marks a
  // finished picture rather than a running task.
  assert.match(path(page), /^\/ai_draw_image\/ai_draw_image_result\?.*opearter=imageResult/);
  await page.getByTestId('draw-result-picture').first().waitFor();

  await page.reload();
  await page.getByText('模型：mj-v5.2').waitFor();
  await page.getByTestId('draw-result-picture').first().waitFor();
  await h.shot(page, 'address-result-reloaded');
  // back to the wall it was opened from
  await page.goBack();
  await page.getByText('我的作品', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'a paper boat', exact: true }).waitFor();
  assert.deepEqual(drawings, []);
});

test('a reload during a drawing follows the same drawing to its picture, which a later reload keeps, and never draws again', async () => {
  const page = await returning(await guest());
  const drawings: string[] = [];
  page.on('request', (req) => {
    // Counts only requests that start a drawing, so other calls to the same service, such as
    // asking for progress, don't disturb the count.
    if (req.method() === 'POST' && req.url().includes('/api/midJourney/createImageByMidJourney')) drawings.push(req.url());
  });
  await h.visit(page, '/application');
  await page.getByRole('tab', { name: 'AI绘图' }).click();
  await page
    .getByPlaceholder('请输入画面描述以短句、短语为佳、一逗号分割、支持中英文等语言输入')
    .fill('夜晚的城市，霓虹灯，雨');
  await page.getByRole('button', { name: '立即生成' }).first().click();
  await page.getByText(/^AI生成图片进度:\d+%$/).waitFor();
  // The reload has only the address to tell it which drawing to follow, so the task's id must be
  // there first. It is polled because it may arrive after the progress text.
  await until(() => /[?&]taskId=/.test(path(page)), { what: 'the task in the address' });
  assert.equal(drawings.length, 1);

  await page.reload();
  // the same drawing, still under way or already done, with its prompt
  await page.getByText('夜晚的城市，霓虹灯，雨').first().waitFor();
  assert.match(path(page), /^\/ai_draw_image\/ai_draw_image_result\?/);
  await page.getByTestId('draw-result-picture').first().waitFor();
  // Also passes at once when the drawing was already finished after the reload and no progress was
  // shown.
  await page.getByText(/^AI生成图片进度:/).waitFor({ state: 'detached' });
  // The address moves from the running task to the finished picture. The second reload must not
  // come before that, as it is meant to test the stored picture and not the task again.
  await until(() => /opearter=imageResult/.test(path(page)), { what: 'the finished picture in the address' });
  await h.shot(page, 'address-drawing-reloaded');

  await page.reload();
  await page.getByTestId('draw-result-picture').first().waitFor();
  await page.getByText('夜晚的城市，霓虹灯，雨').first().waitFor();
  assert.equal(drawings.length, 1, 'no reload drew again');
  // back to the drawing tab it was started from
  await page.goBack();
  await page.getByRole('tab', { name: 'AI绘图' }).waitFor();
  assert.equal(path(page), '/application');
});

test("on the first page the browser's back button closes an open dialog and stays in the app", async () => {
  const page = await returning(await guest());
  await h.visit(page, '/application');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByText('确定要退出吗？', { exact: true }).waitFor();
  await page.goBack();
  // The dialog has to leave the document while the address stays put, so the back step was spent
  // on the dialog alone.
  await page.getByText('确定要退出吗？', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(path(page), '/application');
  // still signed in: the dialog was cancelled, not confirmed
  await page.getByRole('button', { name: '退出登录' }).waitFor();
  // A missing token reads as an empty string here, so a removed entry and an emptied one both fail
  // the check.
  assert.notEqual(await page.evaluate(() => localStorage.getItem('vantora:Authorization') ?? ''), '');
});
