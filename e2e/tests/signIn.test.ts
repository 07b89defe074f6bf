/*
 * Tests sign-in from a fresh user's point of view: the SMS code flow, a wrong code, the agreement
 * links and the filtering of the number fields. Each test opens a page and calls `reachSignIn`,
 * which gets to the form by asking a question without an account. The two tests that submit a code
 * then use `requestCode`, which must finish before `h.smsCode` is read for the same phone. They
 * use different phone numbers, so neither depends on the other's code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useHarness } from '../src/harness';

/**
 * The resend interval is left at the harness's default, which works because no phone here asks for
 * a code twice.
 */
const h = useHarness();

const PHONE_HINT = '请输入手机号码';
const CODE_HINT = '请输入验证码';

/** A fresh user passes the welcome page and asks the home chat a question, which needs an account. */
async function reachSignIn(page: Page): Promise<void> {
  await page.getByText('开始使用', { exact: true }).click();
  await page.getByPlaceholder('请输入问题...').fill('你好');
  await page.getByRole('button', { name: '发送' }).click();
  await page.getByPlaceholder(PHONE_HINT).waitFor();
}

/** Requests a code for `phone`; the reply is held back a little so the sending dialog can be seen. */
async function requestCode(page: Page, phone: string, shot?: string): Promise<void> {
  // The route is set before the click so that it catches the request. It only delays it by 400 ms
  // and then lets it through to the service; without the delay the sending dialog could be gone
  // before it is seen. The route stays in place for the rest of the page's life.
  await page.route('**/api/sms/sendSms?*', async (route) => {
    await new Promise((r) => setTimeout(r, 400));
    await route.continue();
  });
  await page.getByPlaceholder(PHONE_HINT).fill(phone);
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('验证码发送中', { exact: true }).waitFor();
  if (shot) await h.shot(page, shot);
  await page.getByText('验证码发送成功，请注意查收', { exact: true }).waitFor();
  if (shot) await h.shot(page, `${shot}-sent`);
  // Any number of seconds will do here, since the screenshots before it take an unknown time.
  await page.getByText(/^已发送\d+s$/).waitFor();
}

test('a fresh user signs in with an SMS code; the session survives a reload', async () => {
  const phone = '13900000001';
  const page = await h.open('/');
  await reachSignIn(page);
  await h.shot(page, 'sign-in');

  await requestCode(page, phone, 'sign-in-sending');
  // The countdown may already have ticked once by now, so 59 is accepted as well as 60.
  await page.getByText('已发送60s', { exact: true }).or(page.getByText('已发送59s', { exact: true })).waitFor();
  await h.shot(page, 'sign-in-countdown');

  await page.getByPlaceholder(CODE_HINT).fill(await h.smsCode(phone));
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('登录成功', { exact: true }).waitFor();
  await page.getByPlaceholder(PHONE_HINT).waitFor({ state: 'detached' });

  // Reads the storage anew at each call. The token is reduced to whether there is one, so the
  // comparison after the reload requires the same profile but not the same token.
  const stored = () =>
    page.evaluate(() => ({
      profile: JSON.parse(localStorage.getItem('vantora:user_profile') ?? '{}') as { id?: unknown; username?: string },
      hasToken: (localStorage.getItem('vantora:Authorization') ?? '') !== '',
    }));
  const before = await stored();
  assert.equal(before.profile.username, phone);
  assert.equal(before.hasToken, true);

  await page.reload();
  await page.getByPlaceholder('请输入问题...').fill('再问一次');
  await page.getByRole('button', { name: '发送' }).click();
  // Waiting for the question to appear gives the app time to react; the count after it does not
  // wait and could otherwise pass too early.
  await page.getByText('再问一次', { exact: true }).first().waitFor();
  assert.equal(await page.getByPlaceholder(PHONE_HINT).count(), 0, 'a signed-in user is not sent to sign in');
  assert.deepEqual(await stored(), before);
});

test('a wrong code shows 登录失败 and keeps the page with its fields', async () => {
  const phone = '13900000002';
  const page = await h.open('/');
  await reachSignIn(page);
  await requestCode(page, phone);
  const code = await h.smsCode(phone);
  // Guarantees a code that differs from the real one: if that happens to be 000000, 111111 is
  // used, otherwise 000000.
  const wrong = code === '000000' ? '111111' : '000000';

  await page.getByPlaceholder(CODE_HINT).fill(wrong);
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('登录失败', { exact: true }).waitFor();
  assert.equal(await page.getByPlaceholder(PHONE_HINT).inputValue(), phone);
  assert.equal(await page.getByPlaceholder(CODE_HINT).inputValue(), wrong);
});

test('the agreement links open the service agreement and the privacy policy', async () => {
  const page = await h.open('/');
  await reachSignIn(page);
  for (const [link, title, path] of [
    ['《服务协议》', '服务协议', '/docs/agreement.html'],
    ['《隐私政策》', '隐私政策', '/docs/privacy.html'],
  ] as const) {
    await page.getByText(link, { exact: true }).click();
    await page.getByText(title, { exact: true }).waitFor();
    // `new URL` without a base throws on a relative or missing address, so the frame's source must
    // be absolute. Only its path is compared, which leaves host and port free.
    assert.equal(new URL((await page.locator('iframe').getAttribute('src')) ?? '').pathname, path);
    await page.getByRole('button', { name: '返回上一页' }).last().click();
    // The frame must be gone before the next round, which looks for an `iframe` again and would
    // otherwise find the old document.
    await page.locator('iframe').waitFor({ state: 'detached' });
  }
  await page.getByPlaceholder(PHONE_HINT).waitFor();
});

test('in a browser the number fields keep digits only, and no keyboard bar covers the links', async () => {
  const page = await h.open('/');
  await reachSignIn(page);
  const phone = page.getByPlaceholder(PHONE_HINT);
  await phone.click();
  await page.keyboard.type('abc139defg');
  assert.equal(await phone.inputValue(), '139');
  // `fill` sets the value in one go, unlike the typed keys above. The input has 14 digits,
  // 86138000000001, and the first 11 are kept, so the country code counts towards the limit.
  await phone.fill('+86 138-0000-0000 1');
  assert.equal(await phone.inputValue(), '86138000000');
  const code = page.getByPlaceholder(CODE_HINT);
  await code.click();
  // Nine digits remain without the letter, and the field stops after six.
  await page.keyboard.type('12a3456789');
  assert.equal(await code.inputValue(), '123456');
  assert.equal(await page.getByText('完成', { exact: true }).count(), 0);

  // a number too short for a code: the notice shows without dimming the page
  await phone.fill('139');
  await page.getByText('获取验证码', { exact: true }).click();
  await page.getByText('手机号码输入有误', { exact: true }).waitFor();
  const layer = page.getByTestId('loading-notice');
  // This is how a browser reports a fully transparent background.
  assert.equal(await layer.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(0, 0, 0, 0)');
  await h.shot(page, 'sign-in-bad-phone');

  // with a field focused, one tap on a link opens it
  await page.getByText('《服务协议》', { exact: true }).click();
  await page.getByText('服务协议', { exact: true }).waitFor();
});
