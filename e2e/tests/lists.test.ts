/*
 * Drives the app's list screens in a browser against the harness's service and checks how they
 * load, reload, come up empty, fail and recover. Counters on outgoing requests show whether a
 * gesture really caused a load, and route handlers replace replies to force the empty and failed
 * states. Both have to be attached before the screen in question opens, because opening it sends
 * the first request. Tests that need an account write a session into localStorage and then
 * navigate, so that the app starts with it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { UserType } from '../../service/src/store/users';
import { useHarness } from '../src/harness';
import { until } from '../src/until';

// The pages without an entry point (scenes, template catalogue, conversation list) are opened by
// their addresses.
const h = useHarness();

const APP = '/';
/**
 * The closing `*` takes whatever query follows, so the pattern does not depend on the page number
 * or size the app asks for.
 */
const SQUARE = '**/api/imgInfo/squareImgList?*';
const WORKS = '**/api/imgInfo/getImgInfoList?*';
const COLLECTIONS = '**/api/imgInfo/getCollectImg?*';
const SCENES = '**/api/scene/getSceneList';
const TEMPLATES = '**/api/classifyDetail/selectAll';
/**
 * This address carries its arguments as path segments, hence `**` at the end where the patterns
 * above match a query or nothing more.
 */
const CONVERSATIONS = '**/api/openAi/getConversionByUserId/**';

/** Counts the requests whose address contains `path`. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  // Counting starts at this call and counts requests as they are sent, answered or not; call it
  // before the step whose load is to be seen.
  page.on('request', (r) => {
    if (r.url().includes(path)) n += 1;
  });
  // A function is returned, not the number, so that a polling caller reads the current count each
  // time.
  return () => n;
}

const reply = (data: unknown, status = 200) => JSON.stringify({ status, message: status === 200 ? 'ok' : '服务繁忙', data, timestamp: 1 });
/**
 * The HTTP status stays 200 even for a failure: `reply(null, 500)` arrives as a successful
 * response whose body carries status 500, so the app has to read the body to notice it.
 */
const answerWith = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body });

/** A finger pulling the screen down by `dy` from `fromY`, without a fling. */
async function touchPull(page: Page, fromY = 220, dy = 280): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `y` sends an empty list of touch points, as the protocol requires for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
  await touch('touchStart', fromY);
  // Ten equal steps: with the defaults the finger goes from 220 through 248, 276 and so on to 500.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', fromY + (dy * i) / 10);
    // The pauses spread the pull over about 300 ms, which keeps its speed low at release.
    await page.waitForTimeout(30);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A session stored in the page as a sign-in leaves it (a guest account made through the service). */
async function signedIn(path: string): Promise<Page> {
  // The random device name gives each call an account of its own, with no works or collections
  // left by another test.
  const res = await fetch(`${h.service.url}/api/user/appleLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: `device-${Math.random()}` }),
  });
  const { data } = (await res.json()) as { data: { id: number; username: string; token: string } };
  // localStorage belongs to an origin, so a page of the app must be open before the session can be
  // written.
  const page = await h.open('/');
  await page.evaluate((login) => {
    // With this flag stored the app starts past the welcome page, so callers must not call
    // `passWelcome` afterwards.
    localStorage.setItem('vantora:device_first_open', 'true');
    localStorage.setItem('vantora:Authorization', login.token);
    localStorage.setItem('vantora:user_profile', JSON.stringify({ id: login.id, username: login.username, token: '' }));
  }, data);
  // A full navigation starts the app anew, and it then reads the stored session.
  await page.goto(h.service.url + path);
  return page;
}

/** The main frame shows the tab `name`. */
const tabShows = (page: Page, text: string) =>
  page.waitForFunction((t) => {
    // The div's whole text must equal `t`, which rules out ancestors holding further text; the
    // width check skips copies that are not laid out.
    const el = [...document.querySelectorAll('div')].find((d) => d.textContent === t && d.getBoundingClientRect().width > 0);
    const r = el?.getBoundingClientRect();
    // Being in the DOM is not enough: a tab slid aside still has a width, so its label must lie
    // between the screen's edges.
    return !!r && r.left >= 0 && r.right <= innerWidth;
  }, text);

async function passWelcome(page: Page): Promise<void> {
  await page.getByText('开始使用', { exact: true }).click();
}

async function openSquare(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '图片广场' }).click();
}

/** The works wall from the drawing tab's "我的作品" button. */
async function openWorks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'AI绘图' }).click();
  await page.getByRole('button', { name: '我的作品' }).click();
}

async function openFromMy(page: Page, button: RegExp): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: button }).click();
}

test('a mouse drag at the top of the square reloads it, and opens no picture', async () => {
  const page = await h.open(APP);
  const loads = countRequests(page, '/api/imgInfo/squareImgList');
  await passWelcome(page);
  await openSquare(page);
  await page.getByTestId('square-cell-1').waitFor();
  await until(() => loads() === 1, { what: 'the first load' });

  await page.mouse.move(280, 200);
  await page.mouse.down();
  // Ten moves carry the mouse from 200 to 480, each in two steps, so the page sees a gradual drag
  // and not a jump.
  for (let y = 210; y <= 480; y += 30) await page.mouse.move(280, y, { steps: 2 });
  await page.mouse.up();
  await until(() => loads() === 2, { what: 'the reload' });
  // A picture opened by the release would need a moment to appear; without this wait the zero
  // count could pass too early.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('detail-page-1').count(), 0, 'the drag opened no picture');

  // a wide window has a refresh button too
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: '刷新' }).click();
  await until(() => loads() === 3, { what: 'the reload by button' });
  await h.shot(page, 'lists-square-wide');
});

test('a touch pull reloads the works wall, the scenes and the template catalogue', async () => {
  const cases: [string, string, (page: Page) => Promise<void>, string][] = [
    ['works', '/api/imgInfo/getImgInfoList', (page) => openFromMy(page, /^绘画作品/), '我的作品'],
    ['scenes', '/api/scene/getSceneList', (page) => h.visit(page, '/assistant'), '咨询'],
    ['templates', '/api/classifyDetail/selectAll', (page) => h.visit(page, '/creation'), '历史记录'],
  ];
  for (const [name, path, open, shown] of cases) {
    const page = await signedIn(APP);
    const loads = countRequests(page, path);
    await open(page);
    // `first()` is needed because the text may occur more than once, and a strict locator would
    // throw.
    await page.getByText(shown, { exact: true }).first().waitFor();
    await until(() => loads() === 1, { what: `${name}: the first load` });
    await page.waitForTimeout(300);
    await touchPull(page);
    await until(() => loads() === 2, { what: `${name}: the reload` });
    await page.context().close();
  }
});

test('signed out, the works wall says sign-in is needed and shows the works after signing in', async () => {
  const phone = '13900000711';
  const { repos } = h.service.app.services;
  const user = repos.users.create({ username: phone, userType: UserType.phone, phone, source: 'sms' });
  // The new works borrow the image path of a seeded square picture, so the square must hold at
  // least one.
  const [seed] = repos.works.listSquare(null, 1, 1);
  for (let i = 1; i <= 2; i++) {
    repos.works.create({
      userId: user.id,
      content: `a paper boat ${i}`,
      imagePath: seed!.image_path,
      messageId: `lists-${i}`,
      style: '--v 5.2',
      useModel: 'mj-v5.2',
      buttonMessageId: `lists-${i}`,
      buttons: [],
    });
  }

  const page = await h.open(APP);
  await passWelcome(page);
  await openWorks(page);
  // the service refused the signed-out request: the sign-in page opened over the wall
  await page.getByPlaceholder('请输入手机号码').waitFor();
  // The sign-in page lies over the wall and both have a back button; the last one belongs to the
  // page on top.
  await page.getByRole('button', { name: '返回上一页' }).last().click();
  await page.getByText('登录后即可查看你的作品', { exact: true }).waitFor();
  // Being signed out must not be reported as having no works.
  assert.equal(await page.getByText('还没有作品', { exact: false }).count(), 0);
  await h.shot(page, 'lists-works-signed-out');

  await page.getByRole('button', { name: '去登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  // The countdown shows that the code was sent, so `smsCode` has one to return.
  await page.getByText(/^已发送\d+s$/).waitFor();
  await page.getByPlaceholder('请输入验证码').fill(await h.smsCode(phone));
  await page.getByText('登录', { exact: true }).click();
  await page.getByRole('button', { name: 'a paper boat 2', exact: true }).waitFor();
  assert.equal(await page.getByText('登录后即可查看你的作品', { exact: true }).count(), 0);
});

test('a failed first page offers 重试, which brings the content', async () => {
  const page = await h.open(APP);
  let failNext = true;
  // The flag is cleared before the 502 is sent, so just one request fails and the retry reaches
  // the service.
  await page.route(SQUARE, (route) => (failNext ? ((failNext = false), route.fulfill({ status: 502, body: '' })) : route.continue()));
  await passWelcome(page);
  await openSquare(page);
  await page.getByTestId('list-failed').waitFor();
  await page.waitForTimeout(2300); // the transport notice fades
  await h.shot(page, 'lists-square-failed');
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByTestId('square-cell-0').waitFor();
});

/** Every list's empty and failure states, each as a user meets it (the list's reply replaced). */
test('every list says when it is empty and when it failed', async () => {
  type Case = { name: string; path: string; empty: string; open: (page: Page) => Promise<void>; signIn?: boolean; action?: string };
  const cases: Case[] = [
    { name: 'square', path: SQUARE, empty: reply([]), open: async (p) => (await passWelcome(p), await openSquare(p)), action: '去绘画' },
    { name: 'works', path: WORKS, empty: reply([]), open: (p) => openFromMy(p, /^绘画作品/), signIn: true, action: '去绘画' },
    { name: 'collections', path: COLLECTIONS, empty: reply([]), open: (p) => openFromMy(p, /^我的收藏/), signIn: true, action: '去广场看看' },
    { name: 'scenes', path: SCENES, empty: reply([]), open: (p) => h.visit(p, '/assistant') },
    { name: 'templates', path: TEMPLATES, empty: reply([]), open: (p) => h.visit(p, '/creation') },
    {
      name: 'conversations',
      path: CONVERSATIONS,
      empty: reply({ total: 0, records: [] }),
      // This list starts idle and loads on request, so the refresh button has to be pressed before
      // either state can show.
      open: async (p) => {
        await h.visit(p, '/category');
        await p.getByTestId('list-idle').waitFor();
        await h.shot(p, 'lists-conversations-idle');
        await p.getByRole('button', { name: '刷新' }).click();
      },
      signIn: true,
    },
  ];
  for (const c of cases) {
    for (const state of ['empty', 'failed'] as const) {
      const page = c.signIn ? await signedIn(APP) : await h.open(APP);
      // The handler is set before `open`, so the list's first load already gets the replaced
      // reply.
      await page.route(c.path, state === 'empty' ? answerWith(c.empty) : answerWith(reply(null, 500)));
      // The square's `open` passes the welcome page itself, and a signed-in page has none; a
      // second pass would wait for a button that is gone.
      if (!c.signIn && c.name !== 'square') await passWelcome(page);
      await c.open(page);
      await page.getByTestId(`list-${state}`).waitFor();
      if (state === 'failed') await page.getByRole('button', { name: '重试' }).waitFor();
      else if (c.action) await page.getByRole('button', { name: c.action }).waitFor();
      await page.waitForTimeout(2300); // notices fade
      await h.shot(page, `lists-${c.name}-${state}`);
      await page.context().close();
    }
  }
});

test('an empty works wall leads to the drawing tab, empty collections to the square', async () => {
  // A new guest account really has no works or collections, so no reply is replaced here.
  const page = await signedIn(APP);
  await openFromMy(page, /^绘画作品/);
  await page.getByRole('button', { name: '去绘画' }).click();
  await tabShows(page, '文生图');

  await openFromMy(page, /^我的收藏/);
  await page.getByRole('button', { name: '去广场看看' }).click();
  await page.getByTestId('square-cell-0').waitFor();
  // the tab strip settles on the square: the first cell starts inside the screen
  await page.waitForFunction(() => {
    // The cell is already in the DOM while the strip moves, so its position is checked too: in a
    // window 375 wide its right edge may reach 188.5, the left column.
    const r = document.querySelector('[data-testid="square-cell-0"]')?.getBoundingClientRect();
    return !!r && r.left >= 0 && r.right <= innerWidth / 2 + 1;
  });
});

test('the history says when it is empty and when a search finds nothing', async () => {
  const page = await signedIn('/creation');
  await page.getByRole('button', { name: '历史记录', exact: true }).click();
  await page.getByTestId('list-empty').waitFor();
  await page.getByText('还没有创作记录', { exact: false }).waitFor();
  await h.shot(page, 'lists-history-empty');
  // An empty result under a search term has its own message, distinct from the one for no records
  // at all.
  await page.getByPlaceholder('搜索标题').fill('周报');
  await page.getByText('没有找到标题相符的记录', { exact: true }).waitFor();
});
