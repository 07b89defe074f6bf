/*
 * Runs the session store through a whole app start over fake platform stores, covering sign-in,
 * both kinds of sign-out, loading a stored profile and the network watch. A restart is imitated by
 * copying what the fakes hold, restoring them and starting again from the copy. Storage writes
 * that the store does not await need `settle` before the fakes are inspected. The running app is
 * kept in the shared `app`, so the clean-up after a test restores the latest start.
 */
import { Nav } from '@/core/navigation';
import { startMemoryNavigation } from '@/core/testing';

import { startApp, settle, storedState, type AppDoubles } from '../testing/startApp';
import { Loading, loadingStore } from '../utils/loading';

import { networkStatus } from './networkStatus';
import { NETWORK_ERROR_TEXT, UserStore } from './userStore';

const Page = () => null;
const login = { id: 42, username: '13800138000', token: 'tok-abc' };
let app: AppDoubles;

afterEach(() => {
  app?.restore();
  jest.restoreAllMocks();
});

/**
 * Call this after `startApp`, which resets `Nav`.
 */
function withNavigation() {
  Nav.configure({
    routes: ['/', '/sign_in', '/application'].map((name) => ({ name, page: Page })),
  });
  return startMemoryNavigation('/');
}

describe('sign-in', () => {
  it('keeps the token in the secure store, the profile without it, and restores both at the next start', async () => {
    app = await startApp();
    const nav = withNavigation();
    Nav.toNamed('/sign_in');
    const before = UserStore.to.loginChanged;

    await UserStore.to.handleLogin(login);

    // `handleLogin` ends with `Nav.back()`, which closes the sign-in page opened above.
    expect(nav.names).toEqual(['/']);
    expect(UserStore.to).toMatchObject({ isLogin: true, userName: login.username, token: login.token });
    // The flag is inverted rather than set, so only a comparison with its earlier value shows the
    // sign-in.
    expect(UserStore.to.loginChanged).toBe(!before);
    await settle();
    expect(app.secure.data.get('Authorization')).toBe(login.token);
    expect(JSON.parse(app.preferences.data.get('user_profile')!)).toEqual({
      id: 42,
      username: login.username,
      token: '',
    });
    expect(app.preferences.data.has('Authorization')).toBe(false);

    const next = storedState(app);
    app.restore();
    app = await startApp(next);
    expect(UserStore.to).toMatchObject({ isLogin: true, userName: login.username, token: login.token });
    // The profile was stored with an empty token; loading puts the one from the secure store back,
    // so the full record matches again.
    expect(UserStore.to.profile).toEqual(login);
  });
});

describe('logout', () => {
  it('leaves "user_profile" holding the empty profile and the next start signed out', async () => {
    app = await startApp();
    // No routes are configured in this test, so a failure of the closing `Nav.back()` is ignored;
    // the session is already set and stored by then.
    await UserStore.to.handleLogin(login).catch(() => undefined);
    UserStore.to.logout();
    expect(UserStore.to).toMatchObject({ isLogin: false, userName: '', token: '' });
    await settle();
    // `logout` queues the removal of the key first and the write of the empty profile second, so
    // the key exists again at the end.
    expect(JSON.parse(app.preferences.data.get('user_profile')!)).toEqual({ id: '', username: '', token: '' });
    expect(app.secure.data.has('Authorization')).toBe(false);

    const next = storedState(app);
    app.restore();
    app = await startApp(next);
    expect(UserStore.to.isLogin).toBe(false);
    expect(UserStore.to.profile.id).toBe('');
  });

  it('forced by the service stores the empty profile and opens one sign-in page over the current one', async () => {
    app = await startApp();
    const nav = withNavigation();
    await UserStore.to.handleLogin(login).catch(() => undefined);
    Nav.toNamed('/application');
    // The first call drops the token before it waits, but `_isLogin` is still true when the second
    // begins, so both run to the end. The check of the stack in `openSignIn` is what keeps the
    // sign-in page single.
    await Promise.all([UserStore.to.onLogout(), UserStore.to.onLogout()]);
    await settle();
    expect(nav.names).toEqual(['/', '/application', '/sign_in']);
    expect(UserStore.to.isLogin).toBe(false);
    expect(JSON.parse(app.preferences.data.get('user_profile')!).id).toBe('');
    expect(app.secure.data.has('Authorization')).toBe(false);
  });
});

describe('a stored profile', () => {
  const stored = (text: string) => ({ preferences: { user_profile: text } });

  // The first text fails in `JSON.parse`; the others are valid JSON of the wrong shape.
  it.each([
    ['not JSON', '{"id": 4'],
    ['not an object', '"hello"'],
    ['username not a string', '{"id": 4, "username": 5, "token": ""}'],
    ['token missing', '{"id": 4, "username": "a"}'],
    ['id of a wrong type', '{"id": "4", "username": "a", "token": ""}'],
  ])('%s leaves the user signed out without a crash', async (_case, text) => {
    app = await startApp(stored(text));
    expect(UserStore.to.isLogin).toBe(false);
    expect(UserStore.to.profile).toEqual({ id: '', username: '', token: '' });
  });

  it('with an id but no token in the secure store is signed out, and stays so at the next start', async () => {
    app = await startApp(stored('{"id": 4, "username": "13800138000", "token": ""}'));
    expect(UserStore.to).toMatchObject({ isLogin: false, token: '' });
    await settle();
    const next = storedState(app);
    // Loading found id 4 without a token and overwrote the stored profile with the empty one, so
    // the next start has no id to restore.
    expect(JSON.parse(next.preferences.user_profile!)).toEqual({ id: '', username: '', token: '' });
    app.restore();
    app = await startApp(next);
    expect(UserStore.to.isLogin).toBe(false);
  });

  it('with an empty id restores the name but not the sign-in', async () => {
    app = await startApp(stored('{"id": "", "username": "游客", "token": ""}'));
    // An empty id skips both the missing-token branch and the step that marks the user as signed
    // in, leaving just the profile and name set.
    expect(UserStore.to).toMatchObject({ isLogin: false, userName: '游客' });
  });
});

describe('saveUserInfo', () => {
  it('takes each present member of the fresh record and keeps the rest', async () => {
    app = await startApp();
    await UserStore.to.handleLogin(login).catch(() => undefined);
    // Null and undefined both fall back to the current value, so the id stays 42 and the token
    // stays "tok-abc".
    await UserStore.to.saveUserInfo({ id: null, username: 'new name', token: undefined });
    expect(UserStore.to.profile).toEqual({ id: 42, username: 'new name', token: login.token });
    // `saveUserInfo` replaces the profile only; the separate `userName` keeps the value given at
    // sign-in.
    expect(UserStore.to.userName).toBe(login.username);
  });
});

describe('network watch', () => {
  it('shows the overlay text while offline and dismisses it when any network is back', async () => {
    app = await startApp();
    // The watch starts out as online, so this first event is no change and returns early.
    app.network.emit({ type: 'wifi', isConnected: true });
    expect(Loading.isShow()).toBe(false);

    app.network.emit({ type: 'none', isConnected: false });
    expect(loadingStore.current?.status).toBe(NETWORK_ERROR_TEXT);
    expect(networkStatus.isNetWorkErr).toBe(true);

    // a link the platform cannot name (a browser) counts as connected
    app.network.emit({ type: 'other', isConnected: true });
    expect(Loading.isShow()).toBe(false);
    expect(networkStatus.isNetWorkErr).toBe(false);
  });

  it('does not dismiss an unrelated overlay when only the link kind changes', async () => {
    app = await startApp();
    app.network.emit({ type: 'wifi', isConnected: true });
    Loading.show('加载中');
    // Both kinds count as online, so the handler returns before it reaches `Loading.dismiss()`,
    // which would close this overlay too.
    app.network.emit({ type: 'cellular', isConnected: true });
    expect(Loading.isShow()).toBe(true);
    Loading.dismiss();
  });
});
