/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 *
 * A refused session over real HTTP: concurrent refusals sign out once and open one sign-in page.
 */
import { StorageKeys } from '../src/common/store/storageKeys';
import { UserStore } from '../src/common/store/userStore';
import { startApp, settle, type AppDoubles } from '../src/common/testing/startApp';
import { appHttpDeps } from '../src/common/utils/http/appHttpDeps';
import { HttpClient } from '../src/common/utils/http/httpClient';
import { loadingStore } from '../src/common/utils/loading';
import { Nav } from '../src/core/navigation';
import { startMemoryNavigation } from '../src/core/testing';

import './support/nodeWeb';
import { json, startRawServer, type RawServer } from './support/rawServer';

const Page = () => null;
const USER = { id: 7, username: '13800000007', token: 'tok-7' };

let server: RawServer;
let app: AppDoubles;

beforeEach(async () => {
  server = await startRawServer();
});
afterEach(async () => {
  // `app` is still undefined if the server failed to start before the first test got as far as
  // start().
  app?.restore();
  await server.close();
  jest.restoreAllMocks();
});

/**
 * Signed in means two stored pieces: the profile in the preferences with its token blanked, and
 * the token itself in secure storage. The store has to join them again on start.
 */
async function start(signedIn: boolean) {
  app = await startApp(
    signedIn
      ? {
          preferences: { [StorageKeys.userProfile]: JSON.stringify({ ...USER, token: '' }) },
          secure: { [StorageKeys.token]: USER.token },
        }
      : {},
  );
  Nav.configure({ routes: ['/', '/application', '/my/work', '/sign_in'].map((name) => ({ name, page: Page })) });
  const nav = startMemoryNavigation('/');
  // Builds a history of three pages, so the tests can tell a page laid on top from a history that
  // was replaced.
  Nav.toNamed('/application');
  Nav.toNamed('/my/work');
  // The spy only counts; the real onLogout still runs, which is why the store's state can be
  // checked afterwards.
  const signOuts = jest.spyOn(UserStore.to, 'onLogout');
  const client = new HttpClient({ ...appHttpDeps(), baseUrl: `${server.origin}/api` });
  return { nav, signOuts, client };
}

const refusal = { status: 401, message: '登录已失效，请重新登录', data: null, timestamp: 1 };

describe('refused sessions', () => {
  it.each([
    ['two concurrent HTTP 401 replies', true, 401, 1, '没有权限'],
    ['two concurrent replies with body status 401, signed in', true, 200, 1, undefined],
    ['two concurrent replies with body status 401, signed out', false, 200, 0, undefined],
  ])('%s: one sign-in page over the current one', async (_name, signedIn, httpStatus, expectedSignOuts, notice) => {
    const { nav, signOuts, client } = await start(signedIn);
    server.handle((_req, res) => json(res, httpStatus, refusal));

    // allSettled keeps a rejected request from ending the test before the navigation and the store
    // have been checked.
    await Promise.allSettled([client.get('/user/info'), client.get('/imgInfo/getImgInfoList')]);
    await settle();

    // Both requests did reach the server, so a single sign-in page is not simply the result of a
    // single request.
    expect(server.requests).toHaveLength(2);
    expect(nav.names).toEqual(['/', '/application', '/my/work', '/sign_in']);
    expect(signOuts).toHaveBeenCalledTimes(expectedSignOuts);
    expect(UserStore.to).toMatchObject({ isLogin: false, token: '' });
    expect(loadingStore.current?.status).toBe(notice);
  });

  it('a refusal of the previous session, arriving after signing in again, changes nothing', async () => {
    const { nav, signOuts, client } = await start(true);
    let release!: () => void;
    // Replies wait for this promise, which lets the test decide that the 401 arrives only after
    // the second sign-in.
    const held = new Promise<void>((r) => (release = r));
    server.handle((_req, res) => void held.then(() => json(res, 401, refusal)));

    const stale = client.get('/user/info');
    // Polls every 5 ms until the request has arrived. Signing in earlier could let it go out with
    // the new token, and the refusal would then concern the current session.
    await new Promise<void>((r) => {
      const poll = () => (server.requests.length > 0 ? r() : setTimeout(poll, 5));
      poll();
    });
    Nav.toNamed('/sign_in');
    await UserStore.to.handleLogin({ id: 8, username: '13800000008', token: 'tok-8' });
    release();
    // The caller still gets its 401 as a rejection; only the effects on the session are left out.
    await expect(stale).rejects.toMatchObject({ reply: { status: 401 } });
    await settle();

    // Confirms the premise: the refused request carried tok-7, while the store now holds tok-8.
    expect(server.requests[0]!.headers.authorization).toBe(USER.token);
    expect(signOuts).not.toHaveBeenCalled();
    expect(UserStore.to).toMatchObject({ isLogin: true, token: 'tok-8' });
    // The sign-in page opened above is gone after handleLogin, and the late refusal has not
    // brought it back.
    expect(nav.names).toEqual(['/', '/application', '/my/work']);
    expect(loadingStore.current?.status).not.toBe('没有权限');
  });
});
