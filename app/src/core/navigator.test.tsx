/*
 * Mounts the navigator over a small route table, moves through it with `Nav`, and checks the
 * stack, the text on screen and the life cycle of the pages' controllers. The bindings only
 * register factories, so a controller comes into being at the first `find`, from its page or from
 * the test. `registry`, `Nav` and `allowLeave` are shared by the tests, hence the reset and fresh
 * table before each one.
 */
import { DarkTheme, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Controller } from './controller';
import { lazyPage } from './lazyPage';
import { Nav } from './navigation';
import { AppNavigator } from './navigator';
import { registry } from './registry';
import { useController, usePopGuard, useRouteParameters } from './routeContext';

class DraftController extends Controller {
  seenArguments: unknown;
  override onInit() {
    this.seenArguments = Nav.arguments('/draft');
  }
}

let allowLeave = false;

class ReportController extends Controller {
  ready = false;
  override onReady() {
    this.ready = true;
  }
}

function ReportPage() {
  useController(ReportController);
  return <Text>report</Text>;
}

/**
 * Receives the promise's `resolve` once the loader runs, letting the test decide when the page's
 * code arrives; before that, calling it does nothing.
 */
let loadReport: (page: typeof ReportPage) => void = () => undefined;
const LazyReportPage = lazyPage(() => new Promise((resolve) => (loadReport = resolve)));

function HomePage() {
  return <Text>home</Text>;
}

function DraftPage() {
  useController(DraftController);
  const navigation = useNavigation();
  const params = useRouteParameters();
  usePopGuard(() => allowLeave);
  return (
    <>
      <Text>draft {params.id}</Text>
      {/* the navigator's own back, as Android's back button or a swipe would do */}
      <Pressable onPress={() => navigation.goBack()}>
        <Text>system back</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  registry.reset();
  Nav.reset();
  allowLeave = false;
  Nav.configure({
    routes: [
      { name: '/', page: HomePage },
      {
        name: '/draft',
        page: DraftPage,
        binding: { dependencies: () => registry.lazyPut(DraftController, () => new DraftController()) },
      },
      {
        name: '/report',
        page: LazyReportPage,
        binding: { dependencies: () => registry.lazyPut(ReportController, () => new ReportController()) },
      },
    ],
  });
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  render(<AppNavigator initial={Nav.initialRoute('/')} theme={DarkTheme} backgroundColor="#000" />);
  // Lets effects settle, so that the container's `onReady` has attached the push and pop driver
  // before a test navigates.
  await act(async () => {});
}

it('a page that refuses the back action stays, for the app back and the navigator back alike', async () => {
  await show();
  await act(async () => Nav.toNamed('/draft?id=9', { arguments: { id: 9 } }));
  expect(screen.getByText('draft 9')).toBeTruthy();
  const draft = registry.find(DraftController);
  // created while its page is first drawn, it sees its own route
  expect(draft.seenArguments).toEqual({ id: 9 });

  await act(async () => {
    expect(Nav.back()).toBe(false);
  });
  // `goBack` does not go through `Nav.back`; the screen's `usePreventRemove` stops it and asks the
  // same guard.
  await act(async () => fireEvent.press(screen.getByText('system back')));
  expect(Nav.routes.map((r) => r.fullName)).toEqual(['/', '/draft?id=9']);
  expect(draft.isClosed).toBe(false);

  allowLeave = true;
  // The guard now agrees, so the screen dispatches the held action again and the route's scope is
  // disposed of.
  await act(async () => fireEvent.press(screen.getByText('system back')));
  expect(Nav.routes.map((r) => r.fullName)).toEqual(['/']);
  expect(draft.isClosed).toBe(true);

  await act(async () => Nav.toNamed('/draft?id=10'));
  await act(async () => {
    expect(Nav.back()).toBe(true);
  });
  expect(Nav.routes.map((r) => r.fullName)).toEqual(['/']);
  expect(screen.getByText('home')).toBeTruthy();
});

it('a page whose code is still loading shows when it arrives; its controllers are ready only after that', async () => {
  jest.useFakeTimers();
  // Moves the fake clock past the frame callback that `afterFirstFrame` waits for.
  const frame = () => act(async () => void jest.advanceTimersByTime(50));
  await show();
  await act(async () => Nav.toNamed('/report'));
  // The page is still suspended and has not called `useController`, so this `find` creates the
  // instance.
  const report = registry.find(ReportController);
  await frame();
  expect(Nav.routes.map((r) => r.fullName)).toEqual(['/', '/report']);
  expect(screen.queryByText('report')).toBeNull();
  // nothing of the page is drawn yet: its controller is not ready
  expect(report.ready).toBe(false);

  await act(async () => loadReport(ReportPage));
  expect(screen.getByText('report')).toBeTruthy();
  // Drawing the page only schedules the frame callback; `readyScope`, and with it `onReady`, runs
  // when that frame passes.
  await frame();
  expect(report.ready).toBe(true);
  jest.useRealTimers();
});
