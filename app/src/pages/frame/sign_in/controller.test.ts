/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import '../../../../test/support/nodeWeb';

import { StorageService } from '@/common/services/storage';
import { UserStore } from '@/common/store/userStore';
import { appHttpDeps } from '@/common/utils/http/appHttpDeps';
import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { toastStore } from '@/common/widgets/toast';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';
import { installFakeDevice } from '@/platform/device/testing';
import { installFakeHaptics, type FakeHaptics } from '@/platform/haptics/testing';
import { installFakeNetwork } from '@/platform/network/testing';
import { installFakePreferences, type FakePreferences } from '@/platform/preferences/testing';
import { installFakeSecureStore } from '@/platform/secureStore/testing';

import { json, startRawServer, type RawServer } from '../../../../test/support/rawServer';
import { standInForFile } from '../../../../test/support/standIn';
import { until } from '../../../../test/support/until';

import { SignInBinding } from './binding';
import { SignInController } from './controller';

/**
 * Handles to the platform fakes of the current test, rebuilt before each one.
 */
type Fakes = {
  prefs: FakePreferences;
  secure: ReturnType<typeof installFakeSecureStore>;
  haptics: FakeHaptics & { restore: () => void };
  /**
   * Undo functions that `afterEach` runs; a test that installs another fake pushes its own here,
   * as the guest test does with the device.
   */
  restore: (() => void)[];
};
let fakes: Fakes;
let nav: MemoryNavigator;

/**
 * Swaps the shared HTTP client for one with the app's own dependencies and only the base URL
 * changed.
 */
function useService(baseUrl: string): void {
  HttpUtil.useInstance(new HttpClient({ ...appHttpDeps(), baseUrl }));
}

/**
 * Opens the page through navigation, so the route's binding supplies the controller and going back
 * closes it. The tests that check `isClosed` rely on this.
 */
async function openSignIn(): Promise<SignInController> {
  Nav.toNamed('/sign_in');
  return registry.find(SignInController);
}

// The order matters: the registry is emptied first, and the fakes are in place before the services
// are created, so that these start on the fakes. Waiting for `ready` keeps the user store's
// start-up from running into the test. The toast store is not reset here, which is why tests
// compare its serial with an earlier reading.
beforeEach(async () => {
  registry.reset();
  const prefs = installFakePreferences();
  const secure = installFakeSecureStore();
  const haptics = installFakeHaptics();
  const network = installFakeNetwork();
  fakes = { prefs, secure, haptics, restore: [prefs.restore, secure.restore, haptics.restore, network.restore] };
  registry.put(StorageService, await new StorageService().init(), { permanent: true });
  registry.put(UserStore, new UserStore(), { permanent: true });
  await UserStore.to.ready;
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/sign_in', page: () => null, binding: new SignInBinding() },
    ],
  });
  nav = startMemoryNavigation('/');
  // The loading store is not held in the registry, so a status left by the previous test has to be
  // dismissed separately.
  loadingStore.dismiss();
});

// Also brings back real timers after the countdown tests, which switch to fake ones.
afterEach(() => {
  fakes.restore.forEach((r) => r());
  HttpUtil.useInstance(undefined);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('signing in against the stand-in service', () => {
  const standIn = standInForFile();
  beforeEach(() => useService(`${standIn.url}/api`));

  // Requests a code as a user would, then asks the service's development endpoint which code it
  // issued for that number. The countdown is cancelled because its interval would otherwise go on
  // ticking during the test.
  async function requestCode(c: SignInController, phone: string): Promise<string> {
    c.phoneController.setText(phone);
    await c.onCodeButtonTap();
    c._cancelTimer();
    const reply = await fetch(`${standIn.url}/api/dev/sms-code?phone=${phone}`);
    return ((await reply.json()) as { data: { code: string } }).data.code;
  }

  it('stores the session and closes the page with the right code', async () => {
    const c = await openSignIn();
    const code = await requestCode(c, '13800000001');
    expect(toastStore.message).toBe('验证码发送成功，请注意查收');
    c.codeController.setText(code);
    await c.handleSignIn();

    expect(nav.names).toEqual(['/']);
    expect(c.isClosed).toBe(true);
    const user = UserStore.to;
    expect(user.isLogin).toBe(true);
    expect(user.profile).toMatchObject({ username: '13800000001', token: user.token });
    // The token belongs in the secure store only; the profile saved in the preferences must carry
    // an empty one.
    expect(fakes.secure.data.get('Authorization')).toBe(user.token);
    expect(JSON.parse(fakes.prefs.data.get('user_profile')!)).toMatchObject({ username: '13800000001', token: '' });
    expect(loadingStore.current).toMatchObject({ kind: 'success', status: '登录成功' });
    expect(fakes.haptics.calls).toEqual(['success']);
  });

  it('keeps the page and its fields after a wrong code', async () => {
    const c = await openSignIn();
    const code = await requestCode(c, '13800000002');
    // Picks a code that cannot match by chance: if the service issued 000000, 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    c.codeController.setText(wrong);
    await c.handleSignIn();

    expect(loadingStore.current).toMatchObject({ kind: 'error', status: '登录失败' });
    expect(nav.names).toEqual(['/', '/sign_in']);
    // Both fields must survive the failure, so the user can correct the code without typing the
    // number again.
    expect([c.phone, c.code]).toEqual(['13800000002', wrong]);
    expect(UserStore.to.isLogin).toBe(false);
    expect(fakes.haptics.calls).toEqual(['error']);
  });

  // Without an identifier the request function throws before any call to the service, and
  // `_signIn` reports it just like a refused login.
  it('signs a guest in with the vendor identifier, and refuses without one', async () => {
    const device = installFakeDevice('ios', null);
    fakes.restore.push(device.restore);
    const c = await openSignIn();
    await c.handleTouristsLogin();
    expect(loadingStore.current).toMatchObject({ status: '登录失败' });
    expect(nav.names).toEqual(['/', '/sign_in']);

    fakes.restore.push(installFakeDevice('ios', 'VENDOR-1').restore);
    await c.handleTouristsLogin();
    expect(nav.names).toEqual(['/']);
    expect(UserStore.to.profile.username).toMatch(/^游客/);
  });
});

describe('with a scripted server', () => {
  let server: RawServer;
  beforeEach(async () => {
    server = await startRawServer();
    useService(`${server.origin}/api`);
  });
  afterEach(() => server.close());

  const smsRequests = () => server.requests.filter((r) => r.url.startsWith('/api/sms/sendSms'));

  // The rows mark the edges of the checks: a code of 5 digits passes and one of 4 does not, and
  // the phone is checked before the code. 12345678901 is good enough to sign in, though the code
  // button refuses it in a test below.
  it.each([
    // [phone, code, what happens]
    ['12345678901', '12345', 'sent'],
    ['13800000003', '123456', 'sent'],
    ['13800000003', '1234', '验证码输入有误'],
    ['13800000003', '', '验证码输入有误'],
    ['12345678', '12345', '请输入手机号'],
    ['1380000000a', '12345', '请输入手机号'],
  ])('sign-in with %p and code %p: %s', async (phone, code, outcome) => {
    // The HTTP status is 200 and the refusal is in the body, so each row that gets as far as the
    // service ends in a failed sign-in.
    server.handle((_req, res) => json(res, 200, { status: 500, message: 'no', data: null, timestamp: 1 }));
    const c = await openSignIn();
    const toasts = toastStore.serial;
    c.phoneController.setText(phone);
    c.codeController.setText(code);
    await c.handleSignIn();
    if (outcome === 'sent') {
      expect(server.requests.map((r) => JSON.parse(r.body.toString()))).toEqual([{ smsCode: code, phone }]);
      expect(loadingStore.current?.status).toBe('登录失败');
    } else {
      expect(server.requests).toEqual([]);
      // The serial's difference proves that exactly one toast was shown, even if an earlier test
      // left the same message behind.
      expect([toastStore.serial - toasts, toastStore.message]).toEqual([1, outcome]);
    }
  });

  it.each([['14512345678'], ['14712345678']])('requests a code for %s', async (phone) => {
    const c = await openSignIn();
    c.phoneController.setText(phone);
    await c.onCodeButtonTap();
    c._cancelTimer();
    expect(smsRequests().map((r) => r.url)).toEqual([`/api/sms/sendSms?phone=${phone}`]);
  });

  // `onCodeButtonTap` raises both flags before it checks the number, so the last expectation
  // proves that the refusal lowers them again and starts no countdown.
  it.each([['15412345678'], ['12345678901'], ['']])('refuses %p for a code', async (phone) => {
    const c = await openSignIn();
    c.phoneController.setText(phone);
    await c.onCodeButtonTap();
    expect(smsRequests()).toEqual([]);
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: '手机号码输入有误' });
    expect([c.isSendingDialogVisible, c.isSending, c.codeButtonLabel]).toEqual([false, false, '获取验证码']);
  });

  it('shows the dialog while the request runs and the service message when it refuses', async () => {
    // Holds the reply back: the handler only stores how to answer, and the test calls it after
    // looking at the state in between.
    let answer: () => void = () => undefined;
    server.handle((_req, res) => {
      answer = () => json(res, 200, { status: 429, message: '验证码已发送，请60秒后再试', data: null, timestamp: 1 });
    });
    const c = await openSignIn();
    const toasts = toastStore.serial;
    c.phoneController.setText('13800000004');
    // Not awaited yet, since the promise settles only after `answer` has run.
    const tap = c.onCodeButtonTap();
    await until(() => smsRequests().length === 1, { what: 'the code request at the service' });
    expect([c.isSendingDialogVisible, c.isSending]).toEqual([true, true]);
    answer();
    await tap;
    c._cancelTimer();
    expect([c.isSendingDialogVisible, c.isSending]).toEqual([false, false]);
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: '验证码已发送，请60秒后再试' });
    // A refusal is shown through the loading store alone, so no toast may have been added.
    expect(toastStore.serial).toBe(toasts);
  });

  describe('the countdown', () => {
    beforeEach(() => {
      // Only the timers are driven by hand; the listed functions stay real so that the requests to
      // the local server can still complete.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    async function tapCode(c: SignInController): Promise<void> {
      await c.onCodeButtonTap();
    }

    // The count starts at 60 and each tick shows it before lowering it: tick 1 shows 60, tick 60
    // shows 1 and leaves 0, and tick 61 finds 0, resets the count and offers a resend. A failed
    // request counts down the same way because `sendSms` starts the timer before it calls the
    // service.
    it.each([
      ['a sent code', 200],
      ['a failed request', 500],
    ])('after %s: 已发送60s after 1 s, 已发送1s after 60 s, 重新发送 after 61 s', async (_case, httpStatus) => {
      server.handle((_req, res) => json(res, httpStatus, { status: 200, message: 'ok', data: null, timestamp: 1 }));
      const c = await openSignIn();
      c.phoneController.setText('13800000005');
      await tapCode(c);
      if (httpStatus === 500) expect(loadingStore.current).toMatchObject({ status: '网络异常' });
      const labelAt: Record<number, string> = {};
      for (let s = 1; s <= 61; s += 1) {
        jest.advanceTimersByTime(1000);
        labelAt[s] = c.codeButtonLabel;
      }
      expect([labelAt[1], labelAt[2], labelAt[60], labelAt[61]]).toEqual(['已发送60s', '已发送59s', '已发送1s', '重新发送']);
      expect(c.isCounting).toBe(false);

      // After the reset a tap must reach the service again, which makes two requests in all.
      await tapCode(c);
      expect(smsRequests()).toHaveLength(2);
      c._cancelTimer();
    });

    // At the second tap `isCounting` is still false, as only a tick sets it, so the pending timer
    // itself has to block the request. After 30 ticks the label reads 60 - 29 = 31.
    it('sends nothing for a tap while the countdown runs, even before its first tick', async () => {
      const c = await openSignIn();
      c.phoneController.setText('13800000006');
      await tapCode(c);
      await tapCode(c);
      jest.advanceTimersByTime(30_000);
      await tapCode(c);
      expect(smsRequests()).toHaveLength(1);
      expect([c.isSendingDialogVisible, c.codeButtonLabel]).toEqual([false, '已发送31s']);
      c._cancelTimer();
    });

    // Five ticks show 60 down to 56. Going back closes the controller, whose `onClose` cancels the
    // interval, so another minute leaves the label at 56.
    it('stops when the page closes', async () => {
      const c = await openSignIn();
      c.phoneController.setText('13800000007');
      await tapCode(c);
      jest.advanceTimersByTime(5000);
      Nav.back();
      jest.advanceTimersByTime(60_000);
      expect([c.isClosed, c.codeButtonLabel]).toEqual([true, '已发送56s']);
    });
  });
});
