/*
 * Renders the whole app and walks through a first launch, the back action from two tabs, and a
 * second launch on the stored state. Both the screen texts and the route stack are checked, since
 * either could be right without the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppPages } from '@/common/routers/pages';
import { startApp, storedState, type AppDoubles } from '@/common/testing/startApp';
import { Nav } from '@/core/navigation';
import { ChatApp, configureNavigation } from '@/main';
import { installFakeHaptics } from '@/platform/haptics/testing';

const TABS = ['AI聊天', '图片广场', 'AI绘图', '我的'];
let app: AppDoubles;
let haptics: ReturnType<typeof installFakeHaptics>;

beforeEach(() => {
  haptics = installFakeHaptics();
});
afterEach(() => {
  app?.restore();
  haptics.restore();
  jest.restoreAllMocks();
});

async function launch(stored?: Parameters<typeof startApp>[0]) {
  app = await startApp(stored);
  configureNavigation();
  render(<ChatApp />);
  // An empty async act lets pending promises and the updates they cause finish before the test
  // looks at the screen.
  await act(async () => {});
}

it('first launch: the welcome page, then "开始使用" opens the main frame with its four tabs', async () => {
  await launch();
  expect(screen.queryByText('AI聊天')).toBeNull();

  fireEvent.press(screen.getByText('开始使用'));
  await act(async () => {});

  for (const label of TABS) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(Nav.routes.map((r) => r.fullName)).toEqual(['/', '/application']);
  expect(AppPages.history.slice(-2)).toEqual(['/', '/application']);

  // the home chat refuses the back action; from another tab back shows the welcome page again
  await act(async () => {
    Nav.back();
  });
  expect(Nav.routes.map((r) => r.fullName)).toEqual(['/', '/application']);
  // Fake timers are on only for the tab change, so its delays pass without real waiting.
  jest.useFakeTimers();
  fireEvent.press(screen.getAllByText('图片广场')[0]);
  await act(async () => {
    // Six steps of 50 ms advance 300 ms in all; the await in each step lets promise callbacks run
    // and set further timers before the clock moves on.
    for (let i = 0; i < 6; i += 1) {
      await Promise.resolve();
      jest.advanceTimersByTime(50);
    }
  });
  jest.useRealTimers();
  await act(async () => {
    Nav.back();
  });
  expect(Nav.routes.map((r) => r.fullName)).toEqual(['/']);
  expect(screen.getByText('开始使用')).toBeTruthy();

  // a later start goes straight to the main frame
  const next = storedState(app);
  // The old tree is removed before its doubles are restored, so it cannot react to the second
  // launch.
  screen.unmount();
  app.restore();
  await launch(next);
  for (const label of TABS) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  expect(screen.queryByText('开始使用')).toBeNull();
});
