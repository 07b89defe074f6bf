/**
 * @jest-environment ./test/support/nodeFetchEnvironment.js
 */
import '../../../../test/support/nodeWeb';

import { HttpClient } from '@/common/utils/http/httpClient';
import { HttpUtil } from '@/common/utils/httpUtil';
import { loadingStore } from '@/common/utils/loading';
import { duSHA256 } from '@/common/utils/security';
import { toastStore } from '@/common/widgets/toast';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation, type MemoryNavigator } from '@/core/testing';

import { json, startRawServer } from '../../../../test/support/rawServer';
import { recordingDeps } from '../../../../test/support/recordingDeps';
import { standInForFile } from '../../../../test/support/standIn';
import { until } from '../../../../test/support/until';

import { SignUpBinding } from './binding';
import { SignUpController } from './controller';

/**
 * Started afresh for each test; its names list the open routes from bottom to top.
 */
let nav: MemoryNavigator;

/**
 * Sends the calls of the user API to the given base address; the afterEach hook takes this client
 * out again.
 */
function useService(baseUrl: string): void {
  HttpUtil.useInstance(new HttpClient(recordingDeps(baseUrl).deps));
}

/**
 * The route has to be opened before the lookup, since its binding is what makes the controller
 * available.
 */
function openSignUp(): SignUpController {
  Nav.toNamed('/sign_up');
  return registry.find(SignUpController);
}

/**
 * The name is always filled in, so a request body without it shows that it was left out on
 * purpose, not because it was empty.
 */
function fill(c: SignUpController, email: string, password: string): void {
  c.fullNameController.setText('Li Lei');
  c.emailController.setText(email);
  c.passwordController.setText(password);
}

// The registry is emptied first, so no controller with old texts or a set submitting flag carries
// over. The pages render nothing, as only the controller and the route stack matter here.
beforeEach(() => {
  registry.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/sign_up', page: () => null, binding: new SignUpBinding() },
    ],
  });
  nav = startMemoryNavigation('/');
});
afterEach(() => HttpUtil.useInstance(undefined));

it('sends the e-mail and the salted password hash, not the name', async () => {
  const server = await startRawServer();
  try {
    useService(`${server.origin}/api`);
    const c = openSignUp();
    fill(c, 'li@example.com', 'secret-1');
    await c.handleSignUp();
    // The whole body is compared, so an extra field such as the name would fail the test.
    expect(server.requests.map((r) => [r.url, JSON.parse(r.body.toString())])).toEqual([
      ['/api/user/register', { email: 'li@example.com', password: duSHA256('secret-1') }],
    ]);
  } finally {
    await server.close();
  }
});

it('refuses an empty password without asking the service', async () => {
  const server = await startRawServer();
  try {
    useService(`${server.origin}/api`);
    const c = openSignUp();
    fill(c, 'wu@example.com', '');
    await c.handleSignUp();
    expect(toastStore.message).toBe('请输入密码');
    // The password check comes before the spinner and the request, so the server sees nothing and
    // the page stays open.
    expect(server.requests).toHaveLength(0);
    expect(nav.names).toEqual(['/', '/sign_up']);
  } finally {
    await server.close();
  }
});

it('shows the spinner while the service answers, and a second tap meanwhile sends nothing', async () => {
  const server = await startRawServer();
  // Does nothing until the handler replaces it; from then on the test decides when the held reply
  // is sent.
  let answer: () => void = () => undefined;
  server.handle((_req, res) => {
    answer = () => json(res, 200, { status: 200, message: '', email: 'qi@example.com', timestamp: 1 });
  });
  try {
    useService(`${server.origin}/api`);
    const c = openSignUp();
    fill(c, 'qi@example.com', 'pw-1');
    // Not awaited, because the reply is still held and the test would hang. The call sets its
    // submitting flag before it first waits, so the second call returns at once.
    const first = c.handleSignUp();
    await c.handleSignUp();
    // The request reaches the server some time after the call, so the test waits for it before
    // looking at the spinner and releasing the reply.
    await until(() => server.requests.length === 1);
    expect(loadingStore.current?.kind).toBe('loading');
    answer();
    await first;
    expect(server.requests).toHaveLength(1);
    // The reply's message is empty, so the controller falls back to its own success text.
    expect(loadingStore.current).toMatchObject({ kind: 'success', status: '注册成功' });
    expect(nav.names).toEqual(['/']);
  } finally {
    await server.close();
  }
});

describe('against the stand-in service', () => {
  const standIn = standInForFile();
  // Runs after the outer beforeEach, when the registry and the routes are already fresh.
  beforeEach(() => useService(`${standIn.url}/api`));

  it('goes back after a sign-up and stays, unchanged and with the service\'s refusal, when the e-mail is taken', async () => {
    const first = openSignUp();
    fill(first, 'han@example.com', 'pw-123456');
    await first.handleSignUp();
    expect(nav.names).toEqual(['/']);

    // The first sign-up closed its page, so the route is opened again and the form refilled with
    // the same e-mail.
    const second = openSignUp();
    fill(second, 'han@example.com', 'pw-123456');
    await second.handleSignUp();
    expect(nav.names).toEqual(['/', '/sign_up']);
    expect([second.fullNameController.text, second.emailController.text]).toEqual(['Li Lei', 'han@example.com']);
    // This text comes from the service; the controller's own refusal text would appear only if the
    // message were empty.
    expect(loadingStore.current).toMatchObject({ kind: 'error', status: '该邮箱已注册' });
  });

});
