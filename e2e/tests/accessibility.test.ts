/*
 * Drives the app in a phone-sized browser and checks that it can be used through roles, names,
 * focus and keys, and that its texts stay whole when enlarged. The two walk-through tests go from
 * screen to screen, wait for stillness, collect one audit row per screen and judge all rows at the
 * end. The keyboard tests press real keys and compare snapshots of the focused element before and
 * after. All tests share one service and one browser, but each opened page starts with empty
 * storage. Within a test the steps build on one another, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { auditScreen, clippedTexts, formatTable, rowIsClean, type Clipping, type ScreenRow } from '../src/a11y';
import { useHarness } from '../src/harness';

/**
 * Called at module level because it registers the before and after hooks. `h.service` and
 * `h.browser` are set only when the before hook has run, so use them inside tests, not here.
 * Accounts and other data in the service stay from one test to the next.
 */
const h = useHarness();

const PHONE_HINT = '请输入手机号码';
const PROMPT_HINT = '请输入画面描述以短句、短语为佳、一逗号分割、支持中英文等语言输入';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Without `exact` Playwright would also accept a tab whose name merely contains `name`.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Waits until nothing on the page moves any more (tab slides, sheet rises, fades). */
async function settled(page: Page): Promise<void> {
  // The loop runs inside the page so that it can count animation frames. It has no time limit of
  // its own: movement that never stops holds it until the test's timeout.
  await page.evaluate(async () => {
    let last = '';
    for (let still = 0; still < 5; ) {
      await new Promise((r) => requestAnimationFrame(r));
      // A snapshot is the rounded x and y of the first 400 elements that carry a test id or a
      // role. Rounding keeps shifts of a fraction of a pixel from counting as movement.
      const now = [...document.querySelectorAll('[data-testid], [role]')]
        .slice(0, 400)
        .map((e) => `${Math.round(e.getBoundingClientRect().x)},${Math.round(e.getBoundingClientRect().y)}`)
        .join(';');
      // Five equal snapshots in a row end the wait, and one difference starts the count again.
      // With snapshots A, B, B, B, C the count goes 0, 0, 1, 2, 0.
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Moves the focus to the page's first Tab stop, as a first Tab after loading it does. */
async function firstTabStop(page: Page): Promise<void> {
  // A temporary focusable span becomes the first element of the body and takes the focus, so the
  // next Tab lands on whatever the page itself offers first, wherever the focus was before.
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = 0;
    document.body.prepend(start);
    start.focus();
  });
  await page.keyboard.press('Tab');
  // The span goes only after Tab has moved the focus off it. It is found again as the body's first
  // element, which holds as long as the page prepends nothing in between.
  await page.evaluate(() => document.body.firstElementChild?.remove());
}

/** A long press on a bubble as a finger makes it: down, hold, up. */
async function longPress(page: Page, text: string): Promise<void> {
  const bubble = page.getByTestId('chat-message-row').getByText(text, { exact: true });
  // Mouse coordinates count from the viewport's corner, so the bubble has to be scrolled into view
  // before its box is measured.
  await bubble.scrollIntoViewIfNeeded();
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press must outlast the app's long-press delay. A shorter hold risks being taken for a
  // plain tap, and the menu would not open.
  await sleep(800);
  await page.mouse.up();
}

// One page goes through all the screens, so each block leaves the app where the next one expects
// it: overlays are closed and sub-pages left, with a wait for them to be detached, before another
// tab is clicked.
test('every main screen through the accessibility tree and a Tab walk', { timeout: 240_000 }, async () => {
  const rows: ScreenRow[] = [];
  const page = await h.open('/');
  const titled = (heading: string) => `${heading} - Vantora`;
  /** a screen; its heading titles the browser tab */
  const audit = async (screen: string, chosen: string[] = []) => {
    await settled(page);
    rows.push(await auditScreen(page, screen, { chosen, documentTitle: titled }));
  };
  /** a menu, sheet or dialog over a screen */
  const auditOver = async (screen: string) => {
    await settled(page);
    rows.push(await auditScreen(page, screen));
  };

  await page.getByText('开始使用', { exact: true }).click();
  await page.getByText('语言翻译', { exact: true }).waitFor();
  await audit('AI聊天', ['AI聊天']);

  const answer = "Where there's a will, there's a way.";
  await page.getByText('【有志者，事竟成】用英文怎么说', { exact: true }).click();
  await page.getByText(answer, { exact: true }).waitFor();
  await longPress(page, answer);
  await page.getByText('多选', { exact: true }).waitFor();
  await auditOver('long-press menu');
  // opened by a long press too, the menu has the focus: Escape closes it
  await page.keyboard.press('Escape');
  // Clicking a tab while the menu is still closing could hit the menu instead, so its entry has to
  // leave the document first.
  await page.getByText('多选', { exact: true }).waitFor({ state: 'detached' });

  await tab(page, '图片广场').click();
  await page.getByTestId('square-cell-0').waitFor();
  await audit('图片广场', ['图片广场']);

  await tab(page, 'AI绘图').click();
  await page.getByText('mj-v5.2', { exact: true }).first().waitFor();
  // Nothing on this tab has been clicked yet, so the three names after the tab's own are choices
  // the screen starts with.
  await audit('AI绘图', ['AI绘图', '文生图', 'mj-v5.2 模型', '手机壁纸 9:16']);

  await tab(page, '我的').click();
  await page.getByText('用户：未登录', { exact: true }).waitFor();
  await audit('我的', ['我的']);

  await page.getByText('用户：未登录', { exact: true }).click();
  await page.getByPlaceholder(PHONE_HINT).waitFor();
  await audit('sign-in');
  // The account is needed from here on: the drawing is made under it and looked for later among
  // its works. The number differs from those the zoom test signs in with, since both tests use the
  // same service.
  await h.signInThroughUi(page, '13900000801');
  await page.getByText('用户：13900000801', { exact: true }).waitFor();

  await tab(page, 'AI绘图').click();
  await page.getByPlaceholder(PROMPT_HINT).first().fill('a paper boat on a quiet lake');
  await page.getByText('立即生成', { exact: true }).first().click();
  await page.getByRole('button', { name: '放大左上' }).waitFor({ timeout: 20_000 });
  // The button alone does not prove that the drawing screen is at rest; the audit waits for the
  // progress display to be gone as well.
  await page.getByTestId('draw-progress').waitFor({ state: 'detached' });
  await audit('result screen');
  await firstTabStop(page);
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), '返回上一页', 'back comes first');
  await page.getByRole('button', { name: '返回上一页' }).first().click();
  await page.getByText('模型：mj-v5.2').waitFor({ state: 'detached' });

  await tab(page, '我的').click();
  await page.getByText('绘画作品', { exact: true }).click();
  await page.getByText('我的作品', { exact: true }).waitFor();
  // A delete button means that at least one work is listed. The drawing made above provides it, so
  // this block cannot move ahead of that one.
  await page.getByRole('button', { name: /删除/ }).first().waitFor();
  await audit('works wall');
  // Playwright refuses to click a locator that matches several elements. `last()` picks the back
  // button latest in document order, which is the one of the page opened on top.
  await page.getByRole('button', { name: '返回上一页' }).last().click();
  await page.getByText('我的作品', { exact: true }).waitFor({ state: 'detached' });

  await tab(page, '图片广场').click();
  await page.getByTestId('square-cell-1').click();
  await page.getByTestId('detail-page-1').waitFor();
  await audit('reel');
  // the Tab walk has moved the reel on through later pictures: open it again
  await page.getByRole('button', { name: '返回上一页' }).last().click();
  await page.getByTestId('square-cell-1').click();
  await page.getByTestId('detail-page-1').waitFor();
  await page.getByTestId('detail-page-1').getByRole('button', { name: '分享', exact: true }).click();
  await page.getByText('微信朋友圈', { exact: true }).waitFor();
  await auditOver('share sheet');
  await page.keyboard.press('Escape');
  // Escape may already have closed the sheet, and then there is nothing to click. The attempt is
  // therefore limited to one second and its failure ignored; the wait on the next line decides
  // whether the sheet has really closed.
  await page.getByRole('button', { name: '关闭' }).last().click({ timeout: 1000 }).catch(() => undefined);
  await page.getByText('微信朋友圈', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '返回上一页' }).last().click();
  await page.getByTestId('detail-page-1').waitFor({ state: 'detached' });

  await tab(page, '我的').click();
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByText('确定要退出吗？', { exact: true }).waitFor();
  // The dialog is only opened, never confirmed, so the account is still signed in when the test
  // ends.
  await auditOver('sign-out dialog');

  console.log(`\n${formatTable(rows)}\n`);
  // Judged only after the whole walk, so a single run prints the table and the details of all
  // faulty screens rather than stopping at the first.
  const faults = rows.filter((r) => !rowIsClean(r));
  for (const r of faults) console.log(`${r.screen}:\n  ${r.details.join('\n  ')}`);
  assert.deepEqual(
    faults.map((r) => r.screen),
    [],
    'every screen: named roles, exposed states, one heading that titles the tab, no hidden Tab stop',
  );
});

type Session = { id: number; username: string; token: string };

/** A guest account made through the service, with one question asked and answered in a saved conversation. */
async function guestWithConversation(question: string): Promise<Session> {
  // Sends a GET when there is no body and a POST with JSON otherwise, and hands back the `data`
  // field of the reply. The HTTP status is not looked at, so a refused call shows up only in what
  // the caller does with the result.
  const call = async (path: string, token?: string, body?: unknown) => {
    const res = await fetch(`${h.service.url}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: unknown }).data;
  };
  // The random part gives each call an account of its own, so conversations made for one test do
  // not turn up in another.
  const session = (await call('/user/appleLogin', undefined, { phone: `device-${Math.random()}` })) as Session;
  const conversionId = (await call('/openAi/createConversion', session.token)) as number;
  await call('/openAi/aiAnswerWithConversion', session.token, { question, conversionId, next: 1 });
  for (let i = 0; ; i += 1) {
    const stored = await call(`/openAi/getConversionById/${conversionId}`, session.token);
    // Two stored entries are the question and its answer. Polling goes on until both are there,
    // because a page opened earlier could show a conversation without its answer.
    if (Array.isArray(stored) && stored.length === 2) break;
    // The limit is reached at the 401st look, after 400 pauses of 25 ms: about 10 seconds plus the
    // time the requests take.
    assert.ok(i < 400, 'the answer was stored');
    await sleep(25);
  }
  return session;
}

/** A page past the welcome page with `session` stored as a sign-in leaves it. */
async function signedIn(session: Session): Promise<Page> {
  // Local storage belongs to an origin, so the app has to be open before anything can be stored
  // for it. The page is not reloaded here: callers go on with `h.visit`, and the app loaded by
  // that starts with the stored session.
  const page = await h.open('/');
  await page.evaluate((login) => {
    localStorage.setItem('vantora:device_first_open', 'true');
    localStorage.setItem('vantora:Authorization', login.token);
    // The profile is stored with an empty token; the real one is kept under its own key above.
    localStorage.setItem('vantora:user_profile', JSON.stringify({ id: login.id, username: login.username, token: '' }));
  }, session);
  return page;
}

test('the pages reached by address and their sub-pages through the accessibility tree and a Tab walk', { timeout: 240_000 }, async () => {
  const rows: ScreenRow[] = [];
  const question = '猫为什么爱睡觉';
  // The conversation is complete in the service before the browser opens, so the list and the chat
  // below have something to show.
  const page = await signedIn(await guestWithConversation(question));
  const audit = async (screen: string) => {
    await settled(page);
    rows.push(await auditScreen(page, screen, { documentTitle: (heading) => `${heading} - Vantora` }));
  };
  const auditOver = async (screen: string) => {
    await settled(page);
    rows.push(await auditScreen(page, screen));
  };
  const back = () => page.getByRole('button', { name: '返回上一页' }).last().click();

  await h.visit(page, '/category');
  await page.getByText('下拉刷新，查看保存的会话', { exact: true }).waitFor();
  await audit('会话列表');
  // The list is audited twice, before and after this refresh, because the saved conversation is
  // expected only once the list has been loaded.
  await page.getByRole('button', { name: '刷新', exact: true }).click();
  await page.getByText(question, { exact: true }).waitFor();
  await audit('会话列表, loaded');
  await page.getByText(question, { exact: true }).click();
  await page.getByTestId('chat-bubble-own').getByText(question, { exact: true }).waitFor();
  await audit('会话');

  await h.visit(page, '/assistant');
  await page.getByText('旅行规划师', { exact: true }).waitFor();
  await audit('助手');
  await page.getByRole('button', { name: '旅行规划师', exact: true }).click();
  await page.getByRole('heading', { name: '旅行规划师' }).waitFor();
  await audit('助手 chat');

  await h.visit(page, '/creation');
  await page.getByText('1286人使用', { exact: true }).waitFor();
  await audit('创作');
  await page.getByRole('button', { name: '工作周报', exact: true }).click();
  await page.getByPlaceholder('例如：完成登录模块开发').waitFor();
  await audit('创作 form');
  // Leaves the form for the page beneath it, where the history button is.
  await back();
  await page.getByRole('button', { name: '历史记录', exact: true }).click();
  await page.getByText('创作记录', { exact: true }).waitFor();
  await audit('创作记录');

  await h.visit(page, '/template');
  await page.getByRole('button', { name: '工作周报', exact: true }).waitFor();
  await audit('模版中心');
  await page.getByRole('button', { name: '工作周报', exact: true }).click();
  await page.getByText('创作工作周报', { exact: true }).waitFor();
  // The form is audited as a layer over the template page, so no heading is required to match the
  // browser tab's title.
  await auditOver('模版 form');

  await h.visit(page, '/my/settings');
  await page.getByText('退出登录', { exact: true }).waitFor();
  await audit('设置');

  await h.visit(page, '/my/work?operator=collect');
  await page.getByText('我的收藏', { exact: true }).waitFor();
  await audit('我的收藏');

  await h.visit(page, '/sign_up');
  await page.getByText('Create an account', { exact: true }).waitFor();
  await audit('Sign up');

  console.log(`\n${formatTable(rows)}\n`);
  const faults = rows.filter((r) => !rowIsClean(r));
  for (const r of faults) console.log(`${r.screen}:\n  ${r.details.join('\n  ')}`);
  assert.deepEqual(faults.map((r) => r.screen), [], 'every page: named roles, exposed states, one heading that titles the tab, no hidden Tab stop');
});

/**
 * What the keyboard tests compare about the focused element. `role` and `label` are the attributes
 * as written, not computed ones: a native button without a `role` attribute gives null. `testId`
 * names the surrounding reel page, which tells apart equal buttons on different pages.
 */
type Focused = { role: string | null; label: string | null; inDialog: boolean; inMenu: boolean; testId: string | null };

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // Only plain values leave the browser, so two snapshots can be compared with `deepEqual` to
    // show that the focus came back to a matching element.
    const el = document.activeElement;
    return {
      role: el?.getAttribute('role') ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      inDialog: !!el?.closest('[role="dialog"]'),
      inMenu: !!el?.closest('[role="menu"]'),
      testId: el?.closest('[data-testid^="detail-page-"]')?.getAttribute('data-testid') ?? null,
    };
  });

/** Presses Tab until the focused element matches; fails after `max` presses. */
async function tabTo(page: Page, matches: (f: Focused) => boolean, what: string, max = 60): Promise<Focused> {
  for (let i = 0; i < max; i += 1) {
    // The key is pressed before the first look, so an element that already has the focus does not
    // count until Tab comes round to it again.
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (matches(now)) return now;
  }
  throw new Error(`Tab never reached ${what}`);
}

/** Waits until a polite live region holds `text` (what a screen reader reads out). */
const politeSays = (page: Page, text: string) =>
  page.waitForFunction(
    (t) => [...document.querySelectorAll('[aria-live="polite"]')].some((r) => r.textContent?.includes(t)),
    text,
  );

test('a message opens its menu and copies by keyboard alone; the focus comes back', async () => {
  const page = await h.open('/');
  // Reading the clipboard from a script needs this permission, and without it the check of the
  // copied text would fail. It is given for the service's origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(h.service.url).origin });
  await page.getByText('开始使用', { exact: true }).click();
  const answer = "Where there's a will, there's a way.";
  await page.getByText('【有志者，事竟成】用英文怎么说', { exact: true }).click();
  await page.getByText(answer, { exact: true }).waitFor();

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, (f) => f.role === 'article' && f.label === answer, 'the answer');
  await page.getByTestId('chat-popup-more').getByText('更多', { exact: true }).waitFor();

  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: '消息操作' });
  await menu.waitFor();
  // The focus may arrive a moment after the menu is shown. An arrow pressed before that would go
  // to the message instead of the menu.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '复制');
  await page.keyboard.press('ArrowRight');
  assert.equal((await focused(page)).label, '转发');
  await page.keyboard.press('ArrowLeft');
  assert.equal((await focused(page)).label, '复制');
  // Tab goes round the menu's entries and never leaves it
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
  assert.ok((await focused(page)).inMenu, 'Tab stays in the menu');
  // Goes back to the first entry, so that Enter copies no matter where the four Tabs ended.
  await page.keyboard.press('Home');

  await page.keyboard.press('Enter');
  // Copying is asynchronous. The spoken confirmation is the sign that it is done, so the clipboard
  // is read only afterwards.
  await politeSays(page, '复制成功');
  assert.equal((await page.evaluate(() => navigator.clipboard.readText())).trim(), answer);
  await menu.waitFor({ state: 'detached' });
  assert.deepEqual(await focused(page).then((f) => [f.role, f.label]), ['article', answer], 'focus is back on the message');

  // the context-menu key opens it too, Escape closes it
  await page.keyboard.press('Shift+F10');
  await menu.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  assert.equal((await focused(page)).label, answer);
});

test('the share sheet opens from the keyboard as a named dialog, keeps the focus and gives it back', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await tab(page, '图片广场').click();
  await page.getByTestId('square-cell-0').click();
  await page.getByTestId('detail-page-0').waitFor();

  await firstTabStop(page);
  assert.equal((await focused(page)).label, '返回上一页', "the reel's back comes first");
  // The reel page is part of the condition because other pages of the reel can hold a share button
  // of the same name. The snapshot is kept to compare with after the sheet closes.
  const opener = await tabTo(page, (f) => f.label === '分享' && f.testId === 'detail-page-0', 'the share button');

  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '分享' });
  await sheet.waitFor();
  assert.ok((await focused(page)).inDialog, 'focus moves into the sheet');
  for (let i = 0; i < 12; i += 1) {
    // Every third press goes backwards: Tab, Tab, Shift+Tab. Twelve presses make 8 steps forward
    // and 4 back, so the focus is tried in both directions without simply undoing itself.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    assert.ok((await focused(page)).inDialog, `Tab ${i + 1} stays in the sheet`);
  }
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await focused(page), opener, 'focus is back on 分享');

  // the sheet's own close button works from the keyboard too
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  // Ten presses are the limit here; since the focus is held in the sheet, its close button has to
  // come up within them.
  await tabTo(page, (f) => f.label === '关闭' && f.inDialog, 'the close button', 10);
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(await focused(page), opener);
});

test('the bottom tabs: arrows move along the bar and wrap, Space and Enter open a tab', async () => {
  const page = await h.open('/');
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByText('语言翻译', { exact: true }).waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, (f) => f.role === 'tab' && f.label === 'AI聊天', 'the bottom tabs');
  // the focus is drawn in the accent's light tint (a text field takes the accent itself)
  const ring = () =>
    page.evaluate(() => {
      // Read from the computed style, where lengths come in px and colours as `rgb(...)`, so the
      // expected strings must be written in exactly that form.
      const s = getComputedStyle(document.activeElement!);
      return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
    });
  assert.equal(await ring(), 'solid 2px rgb(199, 215, 255)');

  await page.keyboard.press('ArrowRight');
  assert.equal((await focused(page)).label, '图片广场');
  assert.equal(await tab(page, '图片广场').getAttribute('aria-selected'), 'false', 'an arrow only moves');
  await page.keyboard.press(' ');
  await page.waitForFunction(() => document.querySelector('[role="tab"][aria-label="图片广场"]')?.getAttribute('aria-selected') === 'true');
  await page.getByRole('heading', { name: '图片广场' }).waitFor();

  await page.keyboard.press('ArrowLeft');
  // From 图片广场 the first press reaches AI聊天, the start of the bar, and the second goes round to 我的.
  await page.keyboard.press('ArrowLeft');
  assert.equal((await focused(page)).label, '我的', 'the left arrow wraps to the last tab');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '我的' }).waitFor();
  // A role query skips elements hidden from the accessibility tree, so the count is 0 even if the
  // other tab's screen stays mounted but hidden.
  assert.equal(await page.getByRole('heading', { name: '图片广场' }).count(), 0, 'the square is out of the tree');

  // one Tab stop for the whole bar: the chosen tab
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).label, '我的');

  await tab(page, 'AI聊天').click();
  await page.getByPlaceholder('请输入问题...').focus();
  assert.equal(await ring(), 'solid 2px rgb(41, 103, 255)');
});

test('pointer gestures have keys: a narrow list refreshes by its hidden button, a history row goes by Delete', { timeout: 120_000 }, async () => {
  const page = await signedIn(await guestWithConversation('你好'));
  await h.visit(page, '/application');
  await tab(page, '图片广场').click();
  await page.getByTestId('square-cell-0').waitFor();
  const refresh = page.getByRole('button', { name: '刷新', exact: true });
  const opacity = () => refresh.evaluate((el) => getComputedStyle(el).opacity);
  assert.equal(await opacity(), '0', 'a finger pulls instead: the button is not drawn');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reloads: string[] = [];
  // Attached only after the first list has arrived, so that just the loads caused by the key are
  // counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/imgInfo/squareImgList')) reloads.push(r.url());
  });
  await tabTo(page, (f) => f.label === '刷新', 'the refresh button');
  assert.ok(Number(await opacity()) > 0.9, 'drawn while it has the focus');
  // The wait starts before the key is pressed; started afterwards, it could miss a request that
  // had already gone out.
  const reloaded = page.waitForRequest(/\/api\/imgInfo\/squareImgList/);
  await page.keyboard.press('Enter');
  await reloaded;
  assert.equal(reloads.length, 1);

  // a text made from a template lands in the history; Delete on its row removes it for good
  await h.visit(page, '/creation');
  await page.getByRole('button', { name: '工作周报', exact: true }).click();
  await page.getByPlaceholder('例如：完成登录模块开发').fill('整理键盘路径');
  await page.getByPlaceholder('例如：上线支付功能').fill('上线支付功能');
  await page.getByRole('button', { name: 'AI生成', exact: true }).click();
  // This button stands for a finished text. Leaving earlier could mean looking for a history row
  // that does not exist yet.
  await page.getByRole('button', { name: '重新生成', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回上一页' }).last().click();
  await page.getByRole('button', { name: '历史记录', exact: true }).click();
  const row = page.getByText('类型：工作周报', { exact: true });
  await row.waitFor();
  // The search field is a fixed starting point near the row, which makes the limit of five Tabs
  // below meaningful.
  await page.getByPlaceholder('搜索标题').focus();
  // The row is recognised as a button without an `aria-label`, which another element could also
  // be, so the next line confirms it by its text.
  await tabTo(page, (f) => f.role === 'button' && f.label === null, 'the row', 5);
  assert.ok(await page.evaluate(() => document.activeElement?.textContent?.includes('类型：工作周报')), 'the row has the focus');
  await page.keyboard.press('Delete');
  await row.waitFor({ state: 'detached' });
  // Loading the page again shows that the row is gone from what is stored and not just from the
  // list on display.
  await page.reload();
  await page.getByText('还没有创作记录', { exact: false }).waitFor();
});

/** A 375 × 812 phone window zoomed to 200 %: half as many CSS pixels, each drawn twice as large. */
const ZOOMED = { viewport: { width: 188, height: 406 }, deviceScaleFactor: 4 };

test('at 200 % zoom and with a 32 px browser font, the drawing tab, the my page and sign-in show every text whole', { timeout: 180_000 }, async () => {
  const found: string[] = [];
  const record = (where: string, clips: Clipping[]) => found.push(...clips.map((c) => `${where}: "${c.text}" ${c.problem}`));

  // The options are spread over the harness's defaults: ZOOMED replaces the viewport and scale,
  // while the empty object keeps the normal phone. Each setting signs in with its own number, so
  // the second run does not meet the account of the first.
  for (const [setting, options, largeFont, phone] of [
    ['zoom 200%', ZOOMED, false, '13900000802'],
    ['font 32px', {}, true, '13900000803'],
  ] as const) {
    const page = await h.open('/', options);
    if (largeFont) {
      // the browser's default font size set to 32 px: the root element has it before the app runs
      await page.addInitScript(() =>
        document.addEventListener('readystatechange', () => {
          if (document.readyState === 'interactive') document.documentElement.style.setProperty('font-size', '32px');
        }),
      );
      // An init script acts only on documents loaded after it was added, so without this reload
      // the page would keep its usual font size.
      await page.reload();
    }
    // Makes the setting fit for a file name: `font 32px` becomes `font-32px`, and `zoom 200%`
    // becomes `zoom-200-`, because the percent sign turns into a hyphen too.
    const name = setting.replace(/\W+/g, '-');
    await page.getByText('开始使用', { exact: true }).click();
    await tab(page, 'AI绘图').click();
    await page.getByText('mj-v5.2', { exact: true }).first().waitFor();
    await settled(page);
    await h.shot(page, `a11y-${name}-drawing`);
    record(`${setting} drawing`, await clippedTexts(page));

    await tab(page, '我的').click();
    await settled(page);
    await page.getByText('用户：未登录', { exact: true }).click();
    await page.getByPlaceholder(PHONE_HINT).waitFor();
    await settled(page);
    await h.shot(page, `a11y-${name}-sign-in`);
    record(`${setting} sign-in`, await clippedTexts(page));

    await h.signInThroughUi(page, phone);
    await page.getByText(`用户：${phone}`, { exact: true }).waitFor();
    await page.getByText('登录成功', { exact: true }).waitFor({ state: 'detached' });
    // Both short messages have to be gone first: they would show in the screenshot, and text lying
    // under them could be reported as covered.
    await page.getByText('验证码发送成功，请注意查收', { exact: true }).waitFor({ state: 'detached' });
    await settled(page);
    await h.shot(page, `a11y-${name}-my`);
    record(`${setting} my page`, await clippedTexts(page));
  }
  // The findings of both settings are compared together, so a failure lists all cut or covered
  // texts, each with its setting and screen.
  assert.deepEqual(found, [], 'no text cut off or covered');
});
