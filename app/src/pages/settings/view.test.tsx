/*
 * Drives the settings page by its visible texts and checks both what it shows and which routes end
 * up on the stack. `openSettings` starts the app doubles, configures the routes, navigates to the
 * page and only then renders it, so the controller is looked up while its route is current. The
 * doubles are restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation } from '@/core/testing';

import { SIGNED_IN_USER, startAccountApp, type AccountDoubles } from '../../../test/support/accountPages';

import { SettingsBinding } from './binding';
import { SettingsController } from './controller';
import { SettingsPage } from './view';

const Page = () => null;
let app: AccountDoubles;

// `app` is still unset if the very first start fails, hence the optional call.
afterEach(() => {
  app?.restore();
  jest.restoreAllMocks();
});

async function openSettings(user?: typeof SIGNED_IN_USER) {
  app = await startAccountApp({ user });
  // Every route a test opens must be listed; the targets can share an empty page because only
  // their names are compared.
  Nav.configure({
    routes: [
      { name: '/', page: Page },
      { name: '/my/settings', page: Page, binding: new SettingsBinding() },
      ...['/sign_in', '/eula', '/privacy'].map((name) => ({ name, page: Page })),
    ],
  });
  const nav = startMemoryNavigation('/');
  Nav.toNamed('/my/settings');
  registry.find(SettingsController);
  render(<SettingsPage />);
  return nav;
}

it('signing out hides its row and shows the signed-out card at once, on the same page', async () => {
  const nav = await openSettings(SIGNED_IN_USER);
  expect(screen.getByText('用户名：13800000007')).toBeTruthy();
  expect(screen.queryByText('您还未登录，点击登录。')).toBeNull();

  fireEvent.press(screen.getByText('退出登录'));
  expect(screen.getByText('提示')).toBeTruthy();
  expect(screen.getByText('确定要退出吗？')).toBeTruthy();
  // The asynchronous `act` lets promise work started by the confirmation finish before the texts
  // are checked.
  await act(async () => {
    fireEvent.press(screen.getByText('确定'));
  });

  expect(screen.queryByText('退出登录')).toBeNull();
  expect(screen.queryByText('提示')).toBeNull();
  expect(screen.getByText('用户名：游客')).toBeTruthy();
  expect(screen.getByText('您还未登录，点击登录。')).toBeTruthy();
  expect(nav.names).toEqual(['/', '/my/settings']);

  fireEvent.press(screen.getByText('用户名：游客'));
  expect(nav.names.at(-1)).toBe('/sign_in');
});

it('shows a signed-in guest without a stored name as 游客, and the card does nothing', async () => {
  // Being signed in does not depend on the name: an empty username selects "游客", yet the sign-in
  // hint stays hidden.
  const nav = await openSettings({ id: 9, username: '', token: 'tok-9' });
  expect(screen.getByText('用户名：游客')).toBeTruthy();
  expect(screen.queryByText('您还未登录，点击登录。')).toBeNull();
  // This tap finds no handler, so only the two entries pressed next add to the stack.
  fireEvent.press(screen.getByText('用户名：游客'));
  fireEvent.press(screen.getByText('服务协议'));
  fireEvent.press(screen.getByText('隐私政策'));
  expect(nav.names).toEqual(['/', '/my/settings', '/eula', '/privacy']);
  fireEvent.press(screen.getByText('分享APP'));
  // Lets the pending share promise run before the double's record is read.
  await act(async () => {});
  expect(app.share.shared).toHaveLength(1);
});
