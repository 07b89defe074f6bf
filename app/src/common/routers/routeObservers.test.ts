/*
 * Checks `RouteObservers` in two ways: through `Nav` on in-memory navigation, so that names arrive
 * as the navigator reports them, and by calling its hooks directly with bare routes. The registry
 * is reset before each test, so no registration carries over from one to the next.
 */
import { Nav } from '@/core/navigation';
import { registry } from '@/core/registry';
import { startMemoryNavigation } from '@/core/testing';

import { RouteObservers } from './routeObservers';

const route = (name: string) => ({ name, key: name });
const Page = () => null;

beforeEach(() => {
  registry.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('history', () => {
  it('keeps both entries of a name pushed twice; a pop removes one', () => {
    const observer = new RouteObservers();
    Nav.configure({ routes: [{ name: '/', page: Page }, { name: '/eula', page: Page }], observers: [observer] });
    startMemoryNavigation('/');
    Nav.toNamed('/eula?title=a');
    Nav.toNamed('/eula?title=a');
    expect(observer.history).toEqual(['/', '/eula?title=a', '/eula?title=a']);
    Nav.back();
    expect(observer.history).toEqual(['/', '/eula?title=a']);
  });

  it.each([
    ['old route first: appends', ['/a', '/b'], '/a', ['/a', '/b', '/n']],
    ['old route later: overwrites it', ['/a', '/b'], '/b', ['/a', '/n']],
    ['old route unknown: appends', ['/a'], '/x', ['/a', '/n']],
  ])('replace, %s', (_case, start, old, expected) => {
    // The position decides: "/a" sits at index 0, which fails the `at > 0` test in `didReplace`,
    // so "/n" is appended; "/b" at index 1 is overwritten.
    const observer = new RouteObservers();
    start.forEach((n) => observer.didPush(route(n)));
    observer.didReplace(route('/n'), route(old));
    expect(observer.history).toEqual(expected);
  });

  it('ignores unnamed routes and removes only the first equal entry', () => {
    const observer = new RouteObservers();
    ['/a', '', '/b', '/a'].forEach((n) => observer.didPush(route(n)));
    observer.didRemove(route('/a'));
    expect(observer.history).toEqual(['/b', '/a']);
  });
});

it('runs every clean-up on every pop, even when one fails', () => {
  const seen: string[] = [];
  const observer = new RouteObservers([
    () => {
      throw new Error('broken');
    },
    (popped) => seen.push(popped.name),
  ]);
  // Neither route was pushed, so there is no history entry to remove, yet the clean-ups still run.
  // The first throws on both pops and `didPop` catches it each time.
  observer.didPop(route('/a'));
  observer.didPop(route('/product?title=x'));
  expect(seen).toEqual(['/a', '/product?title=x']);
});
