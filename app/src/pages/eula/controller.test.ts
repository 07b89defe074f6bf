/*
 * Checks which title and address the agreement and privacy pages end up with, and that closing
 * them ends their loading. Navigation runs in memory with the real bindings and controllers but
 * blank pages. Each test opens a route, takes the controller from the registry, lets `onReady`
 * run, and reads the result from the web view controller.
 */
import { Config } from '@/common/config';
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation } from '@/core/testing';

import { PrivacyBinding } from '../privacy/binding';
import { PrivacyController } from '../privacy/controller';

import { UserEulaBinding } from './binding';
import { UserEulaController } from './controller';

const Blank = () => null;

beforeEach(() => {
  // Emptied first, so that no controller from an earlier test is found again.
  registry.reset();
  Nav.configure({
    routes: [
      { name: '/', page: Blank },
      { name: '/eula', page: Blank, binding: new UserEulaBinding() },
      { name: '/privacy', page: Blank, binding: new PrivacyBinding() },
    ],
  });
  // Starts at `/`, which gives `Nav.back()` a page to return to.
  startMemoryNavigation('/');
});
// the pages close, and a document still loading with them
afterEach(() => [UserEulaController, PrivacyController].forEach((page) => registry.delete(page)));

/**
 * Leaves the `arguments` key out when there are none, so that case differs from passing an empty
 * object.
 */
async function openEula(args?: unknown) {
  Nav.toNamed('/eula', args === undefined ? {} : { arguments: args });
  const c = registry.find(UserEulaController);
  await Promise.resolve(); // onReady follows in a micro-task
  return { title: c.title, loaded: c.webViewController.url };
}

describe('/eula', () => {
  // Values that are not strings count as absent, so the null case expects both defaults.
  it.each([
    ['no arguments', undefined, '服务协议', Config.agreementUrl],
    ['an empty url and a title', { url: '', title: '使用教程' }, '使用教程', Config.agreementUrl],
    ['only a url', { url: 'https://docs.test/guide.html' }, '服务协议', 'https://docs.test/guide.html'],
    ['null values', { url: null, title: null }, '服务协议', Config.agreementUrl],
    ['a url and a title', { url: 'https://docs.test/t.html', title: '使用教程' }, '使用教程', 'https://docs.test/t.html'],
  ])('with %s', async (_case, args, title, loaded) => {
    expect(await openEula(args)).toEqual({ title, loaded });
  });

  it('leaves the view empty for an address it cannot load', async () => {
    expect(await openEula({ url: 'docs.test/guide.html' })).toEqual({ title: '服务协议', loaded: null });
    // Closes the first page, so the second address meets a new controller.
    Nav.back();
    expect(await openEula({ url: 'javascript:alert(1)' })).toEqual({ title: '服务协议', loaded: null });
  });

  it('loads the document afresh on every visit', async () => {
    await openEula({ url: 'https://docs.test/a.html' });
    const first = registry.find(UserEulaController);
    Nav.back();
    expect(registry.isRegistered(UserEulaController)).toBe(false);
    expect(await openEula()).toEqual({ title: '服务协议', loaded: Config.agreementUrl });
    expect(registry.find(UserEulaController)).not.toBe(first);
  });

  it.each([
    ['/eula', () => registry.find(UserEulaController).webViewController],
    ['/privacy', () => registry.find(PrivacyController).webViewController],
  ] as const)('%s closed while its document loads leaves no load time-out running', async (route, view) => {
    // Micro-tasks stay real because `onReady` is awaited through one; the other timers are faked
    // so that they can be counted.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      Nav.toNamed(route);
      // Taken before going back, since closing the page unregisters its controller.
      const loading = view();
      await Promise.resolve();
      // Proves that loading had begun; otherwise a timer count of 0 would say nothing about
      // closing.
      expect(loading.status).toBe('loading');
      Nav.back();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});

describe('/privacy', () => {
  it('loads the privacy policy', async () => {
    Nav.toNamed('/privacy');
    const c = registry.find(PrivacyController);
    await Promise.resolve();
    expect(c.webViewController.url).toBe(Config.privacyUrl);
    expect(c.webViewController.javaScriptEnabled).toBe(true);
  });
});
