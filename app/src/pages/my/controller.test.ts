/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import '../../../test/support/nodeWeb';

import { Config } from '@/common/config';
import { UserStore } from '@/common/store/userStore';
import { loadingStore } from '@/common/utils/loading';
import { toastStore } from '@/common/widgets/toast';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';

import { SIGNED_IN_USER, collectSquarePictures, fakeNoticeTimers, signInOnStandIn, startAccountApp, pointClientAt, type AccountDoubles } from '../../../test/support/accountPages';
import { json, startRawServer, type RawServer } from '../../../test/support/rawServer';
import { standInForFile } from '../../../test/support/standIn';
import { until } from '../../../test/support/until';
import { ApplicationController } from '../application/controller';

import { MyBinding } from './binding';
import { formatCacheSize } from './cacheSize';
import { MyController, headerName } from './controller';

/**
 * Stands for each route's page: the tests look at the navigation stack and the controller, not at
 * anything rendered.
 */
const Page = () => null;
/**
 * Both are replaced by each `start`, so read them only after it has been awaited.
 */
let app: AccountDoubles;
let nav: MemoryNavigator;

/** The my page on the main frame; its service calls go to `origin` from the first one on. */
async function start(options: Parameters<typeof startAccountApp>[0] = {}, origin?: string): Promise<MyController> {
  // The order matters. The controller asks for the user in its onInit, so the doubles and the
  // service address have to be in place before navigation starts and the controller is looked up.
  app = await startAccountApp(options);
  if (origin !== undefined) pointClientAt(origin);
  Nav.configure({
    routes: [
      { name: '/', page: Page },
      { name: '/application', page: Page, bindings: [new MyBinding()] },
      ...['/sign_in', '/my/work', '/eula', '/privacy'].map((name) => ({ name, page: Page })),
    ],
  });
  nav = startMemoryNavigation('/application');
  // Relies on the binding of '/application' having registered the controller for that route.
  return registry.find(MyController);
}

/**
 * `status` here is the one inside the body, separate from the HTTP status: a refusal is sent as
 * HTTP 200 with, say, 500 in this field.
 */
const userReply = (data: Record<string, unknown> | null, status = 200, message: string | null = 'ok') => ({
  status,
  message,
  data,
  timestamp: 1,
});

afterEach(() => {
  // The registry outlives a test, so a controller left in it would be found by the next one with
  // its old state.
  for (const token of [MyController, ApplicationController]) registry.delete(token);
  // `app` is still undefined after the text tests, which run first and do not call `start`.
  app?.restore();
  jest.restoreAllMocks();
});

describe('texts', () => {
  // The unit is chosen before rounding: 1048575 is below 1 MB, and 1048575 / 1024 = 1023.999
  // rounds to "1024.00 KB", one byte before the text turns to "1.00 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [314572800, '300.00 MB'],
  ])('a cache of %p bytes reads %p', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });

  // Signed out, the name is ignored. Signed in, only a phone number is shown as it is:
  // '1380000000' has ten digits instead of eleven and reads as a guest, and null is treated as an
  // empty name.
  it.each([
    [false, '13800000001', '用户：未登录'],
    [true, '13800000001', '用户：13800000001'],
    [true, '游客12', '用户：游客登录'],
    [true, '1380000000', '用户：游客登录'],
    [true, null, '用户：游客登录'],
  ])('signed in %p as %p: %p', (isLogin, name, text) => {
    expect(headerName(isLogin, name)).toBe(text);
  });
});

describe('against the stand-in service', () => {
  const standIn = standInForFile();

  it('follows signing in and out anywhere in the app, with the live counts', async () => {
    const c = await start({}, standIn.url);
    // The signed-out record has null counts, which the getters turn into 0.
    expect([c.headerName, c.workCount, c.collectCount]).toEqual(['用户：未登录', 0, 0]);

    const token = await signInOnStandIn(standIn.url, '13800000101');
    // Nothing here calls the controller: its reaction to the login change sends the request. Until
    // the reply lands, the header reads as a guest, because the record shown is still the
    // signed-out one.
    await until(() => c.headerName === '用户：13800000101');
    expect(c.collectCount).toBe(0);

    await collectSquarePictures(standIn.url, token, 2);
    // The pictures were collected straight through the service, so the page learns of them only by
    // asking again.
    c.refreshMyData();
    await until(() => c.collectCount === 2);
    expect(c.workCount).toBe(0);
    // A reply with status 200 is also saved to the session, which must still hold its token
    // afterwards.
    expect(UserStore.to.profile).toMatchObject({ username: '13800000101', token });

    UserStore.to.logout();
    // No wait is needed: the reaction runs during logout, and the signed-out branch replaces the
    // record before any await.
    expect([c.headerName, c.collectCount, c.userInfo.username]).toEqual(['用户：未登录', 0, '未登录']);
  });
});

describe('with a scripted service', () => {
  fakeNoticeTimers();
  let server: RawServer;
  beforeEach(async () => {
    server = await startRawServer();
  });
  afterEach(() => server.close());
  // Filters by address so that other calls to the server do not disturb the counts, and reads the
  // list anew at each call.
  const infoRequests = () => server.requests.filter((r) => r.url === '/api/user/info');

  // Returns once the first reply is shown, so one user request is already on record. Tests either
  // take a count afterwards or expect 2 for the next request.
  async function startSignedIn(options: Parameters<typeof startAccountApp>[0] = {}): Promise<MyController> {
    server.handle((_req, res) => json(res, 200, userReply({ id: 7, username: '13800000007', createImgCount: 3 })));
    // the page asks for the user once as it starts
    const c = await start({ user: SIGNED_IN_USER, ...options }, server.origin);
    await until(() => c.workCount === 3);
    return c;
  }

  it('asks for the user once on the first visit: the page is created and the tab settles', async () => {
    server.handle((_req, res) => json(res, 200, userReply({ id: 7, username: '13800000007', createImgCount: 3 })));
    const c = await start({ user: SIGNED_IN_USER }, server.origin);
    registry.put(ApplicationController, new ApplicationController());
    // Page 3 is the my tab. Nothing is awaited since `start`, so the first request is still on its
    // way and the tab's refresh shares it.
    ApplicationController.to.pageController.jumpToPage(3);
    await until(() => c.workCount === 3);
    expect(infoRequests()).toHaveLength(1);

    // a later need asks again
    c.refreshMyData();
    // refreshMyData has just started a request for the same session, so this call joins it: two
    // calls, one more request, 2 in all.
    await c.requestUserInfo();
    expect(infoRequests()).toHaveLength(2);
  });

  it.each([
    ['its message', userReply({ username: '游客9', collectImgCount: 4 }, 500, '服务繁忙'), '服务繁忙', '游客9', '用户：游客登录'],
    // without data the session's own name stays: a phone user is not shown as a guest
    ['a default without a message', userReply(null, 403, null), '获取个人信息失败', '13800000007', '用户：13800000007'],
  ])('a refused request shows %s and still takes the reply’s user', async (_case, reply, shown, username, header) => {
    const c = await startSignedIn();
    server.handle((_req, res) => json(res, 200, reply));
    await c.requestUserInfo();
    // The reply's message is shown when there is one; null falls back to the default text.
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: shown });
    // Neither reply carries createImgCount, so the work count falls from 3 to 0 instead of keeping
    // the old number.
    expect([c.userInfo.username, c.headerName, c.workCount]).toEqual([username, header, 0]);
    // Only a reply with status 200 is saved: the refused one changes what the page shows, not the
    // stored session.
    expect(UserStore.to.profile).toEqual(SIGNED_IN_USER);
  });

  it('keeps the user shown when the request fails in transport or cannot be read', async () => {
    const c = await startSignedIn();
    // The first answer fails as HTTP, which the controller leaves to the client to report. The
    // second arrives as HTTP 200 but has a number for the username, so decoding fails and the
    // controller shows the error itself.
    for (const answer of [
      (res: Parameters<Parameters<RawServer['handle']>[0]>[1]) => json(res, 500, {}),
      (res: Parameters<Parameters<RawServer['handle']>[0]>[1]) => json(res, 200, userReply({ username: 42 })),
    ]) {
      server.handle((_req, res) => answer(res));
      await c.requestUserInfo();
      // Both failures return before the record is replaced, so the count of 3 survives.
      expect(c.workCount).toBe(3);
    }
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: '获取个人信息失败' });
  });

  it('drops an answer that arrives after the user signed out', async () => {
    const c = await startSignedIn();
    // Holds the reply back: the handler only stores how to answer, and the test sends it after the
    // sign-out.
    let answer = () => {};
    server.handle((_req, res) => {
      answer = () => json(res, 200, userReply({ id: 7, username: '13800000007', token: 'tok-7', createImgCount: 5 }));
    });
    const pending = c.requestUserInfo();
    // The request must have reached the server before the sign-out, or there would be no late
    // answer to drop. The first of the two is the one made at the start.
    await until(() => infoRequests().length === 2);
    // Signing out triggers another requestUserInfo, which sends nothing but bumps the sequence
    // number, so the pending answer no longer matches.
    UserStore.to.logout();
    answer();
    await pending;
    // Gives a late write one more turn of the event loop to land before the checks.
    await new Promise((r) => setImmediate(r));
    expect([c.headerName, c.workCount]).toEqual(['用户：未登录', 0]);
    expect(UserStore.to.profile.id).toBe('');
    // The late reply carries an id and a token, so saving it by mistake would show up in the
    // stored profile.
    expect(JSON.parse(app.preferences.data.get('user_profile')!)).toEqual({ id: '', username: '', token: '' });
  });

  it('signs out after the confirmation and opens sign-in; signed out it only says so', async () => {
    const c = await startSignedIn();
    c.goLogout();
    expect(c.logoutDialogVisible).toBe(true);
    // Cancelling only hides the dialog; the session stays.
    c.onLogoutCancelled();
    expect([c.logoutDialogVisible, UserStore.to.isLogin]).toEqual([false, true]);

    c.goLogout();
    c.onLogoutConfirmed();
    // Checked without waiting: logout, the reset of the record and the hiding of the dialog all
    // happen within the call.
    expect([c.logoutDialogVisible, UserStore.to.isLogin, c.headerName]).toEqual([false, false, '用户：未登录']);
    expect(nav.names).toEqual(['/application', '/sign_in']);
    expect(app.secure.data.has('Authorization')).toBe(false);

    c.goLogout();
    // The question is not asked when there is no session to end; a toast answers instead.
    expect([c.logoutDialogVisible, toastStore.message]).toEqual([false, '当前未登录']);
  });

  it('opens the walls for a signed-in user and reloads the counts when they close', async () => {
    const c = await startSignedIn();
    const asked = infoRequests().length;
    // Not awaited here, because the promise settles only when the wall has left the stack.
    const closed = c.goMyWork();
    expect(nav.routes.at(-1)).toMatchObject({ name: '/my/work', arguments: { operator: 'work' } });
    expect(infoRequests()).toHaveLength(asked);
    Nav.back();
    await closed;
    // The reload is started after the close without being awaited by goMyWork, so the request may
    // reach the server a little later.
    await until(() => infoRequests().length === asked + 1);

    // This wall stays open to the end of the test, so its promise is left pending.
    void c.goMyCollection();
    expect(nav.routes.at(-1)).toMatchObject({ name: '/my/work', arguments: { operator: 'collect' } });
  });

  // No service address is needed: signed out, the controller sends no user request. The three
  // calls must leave one sign-in page on the stack, not three.
  it('sends a signed-out user to one sign-in page from the header and the counts', async () => {
    const c = await start();
    c.onHeaderTap();
    await c.goMyWork();
    await c.goMyCollection();
    expect(nav.names).toEqual(['/application', '/sign_in']);
  });

  it('reloads when the main frame reaches the my tab', async () => {
    const c = await startSignedIn();
    registry.put(ApplicationController, new ApplicationController());
    const asked = infoRequests().length;
    // Page 2 is another tab and must not cause a request; only page 3 does.
    ApplicationController.to.pageController.jumpToPage(2);
    expect(infoRequests()).toHaveLength(asked);
    ApplicationController.to.pageController.jumpToPage(3);
    await until(() => infoRequests().length === asked + 1);
    expect(c.isClosed).toBe(false);
  });
});

describe('entries', () => {
  fakeNoticeTimers();
  it('clears only a cache that holds something, measured at the tap', async () => {
    const c = await start({ cacheBytes: 0 });
    await c.goClearCache();
    // A measure of '0 B' ends the call before the cache is touched.
    expect([toastStore.message, app.imageCache.clears]).toEqual(['已经清理', 0]);

    // pictures shown since the page last measured still count
    app.imageCache.bytes = 1536;
    // The shown size is a snapshot, so it still reads the old value. goClearCache measures first,
    // gets 1.50 KB and goes on to clear; trusting the snapshot would have answered "已经清理".
    expect(c.cacheSize).toBe('0 B');
    await c.goClearCache();
    expect([c.cacheSize, app.imageCache.clears]).toEqual(['0 B', 1]);
    expect(loadingStore.current).toMatchObject({ kind: 'success', status: '清理成功' });

    app.imageCache.bytes = 2048;
    await c.refreshCacheShow();
    expect(c.cacheSize).toBe('2.00 KB');
  });

  it.each([
    [true, 1, null],
    [false, 0, '评价异常或者已经评价'],
  ])('rating where the prompt is available: %p', async (available, requests, toast) => {
    const c = await start({ rating: available });
    // The store is shared between tests, so an earlier message is removed: null must mean that
    // this call showed no toast.
    toastStore.message = null;
    await c.goFeedback();
    expect([app.review.requests, toastStore.message]).toEqual([requests, toast]);
  });

  it('opens the documents, the share sheet and the customer-service chat', async () => {
    const c = await start();
    c.goTutorial();
    c.goAgreement();
    c.goPrivacy();
    // The tutorial and the agreement share one route: with arguments it opens the given address
    // and title, without them the agreement. The slice skips the starting route.
    expect(nav.routes.slice(1).map((r) => [r.name, r.arguments])).toEqual([
      ['/eula', { url: Config.tutorialUrl, title: '使用教程' }],
      ['/eula', undefined],
      ['/privacy', undefined],
    ]);
    await c.goShare();
    await c.goWxServiceChat();
    expect(app.share.shared).toEqual([{ kind: 'text', value: Config.storeUrl }]);
    expect(app.wechat.sent).toEqual([{ kind: 'customerService', value: Config.wechat.serviceUrl }]);
  });

  it('reports nothing when the share sheet cannot open', async () => {
    const c = await start();
    app.share.fail = new Error('share is not available');
    // goShare passes on the promise of shareApp, so this holds only while shareApp itself swallows
    // the failure.
    await expect(c.goShare()).resolves.toBeUndefined();
  });
});
