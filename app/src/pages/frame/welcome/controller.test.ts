/*
 * Starts the app on doubles with its real routes and checks what the start button stores and
 * opens. The first test carries the stored state into a second start, which opens the main frame
 * directly; the other makes the write fail.
 */
import { AppPages } from '@/common/routers/pages';
import { ConfigStore } from '@/common/store/configStore';
import { startApp, settle, storedState, type AppDoubles } from '@/common/testing/startApp';
import { Loading } from '@/common/utils/loading';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation } from '@/core/testing';
import { ApplicationController } from '@/pages/application/controller';

import { WelcomeController } from './controller';

let app: AppDoubles;

afterEach(() => {
  app?.restore();
  jest.restoreAllMocks();
});

function open() {
  Nav.configure({ routes: AppPages.routes });
  return startMemoryNavigation('/');
}

describe('first launch', () => {
  it('shows the welcome page; the start button stores the flag and opens the main frame on top', async () => {
    app = await startApp();
    const nav = open();
    expect(nav.names).toEqual(['/']);
    // the main frame's controller can already be found under the welcome page
    expect(registry.isRegistered(ApplicationController)).toBe(true);

    await registry.find(WelcomeController).handleHome();
    expect(nav.names).toEqual(['/', '/application']);
    // The running store still reads false after the save; the written flag shows its effect in the
    // second start below.
    expect(ConfigStore.to.isAlreadyOpen).toBe(false);
    await settle();
    expect(app.preferences.data.get('device_first_open')).toBe('true');

    Nav.back();
    expect(nav.names).toEqual(['/']);

    // The state is copied before restore, so the next start sees what this one stored.
    const next = storedState(app);
    app.restore();
    app = await startApp(next);
    expect(open().names).toEqual(['/application']);
  });

  it('stays on the welcome page when the flag cannot be stored', async () => {
    app = await startApp();
    const nav = open();
    app.preferences.failNextWrite = true;
    await registry.find(WelcomeController).handleHome();
    expect(nav.names).toEqual(['/']);
    // What shows is the save error; it is dismissed so that it does not outlast the test.
    expect(Loading.isShow()).toBe(true);
    Loading.dismiss();
  });
});
