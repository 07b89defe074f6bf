/*
 * Runs `installBrowserHistory` against a small model of a browser's session history and checks
 * that the page stack and the history entries stay in step. Calls on `Nav` change the stack, which
 * the code under test answers with pushState, replaceState or go; `browser.traverse` plays the
 * user's buttons and reaches the stack through popstate. The fake has to be on `globalThis` and
 * the stack started before the history is installed. Installing marks the blank entry as depth -1
 * and pushes one for "/", so each test begins at index 1.
 */
import { BackPress } from './backPress';
import { installBrowserHistory, startingAddresses, type AddressBook } from './browserHistory';
import { Nav } from './navigation';
import { registry } from './registry';
import { startMemoryNavigation } from './testing';

/** A browser's session history: entries, the current one, and popstate after a traversal. */
class FakeBrowser {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();

  /**
   * The instance comes in as `b` because inside the `state` getter `this` is the history object,
   * not the browser.
   */
  readonly history = ((b: FakeBrowser) => ({
    get state() {
      return b.entries[b.index]!.state;
    },
    pushState: (state: unknown, _title: string, url: string) => {
      b.entries.splice(b.index + 1);
      b.entries.push({ state, url });
      b.index += 1;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      b.entries[b.index] = { state, url };
    },
    // The move waits for a micro-task, so popstate arrives after the caller's step has ended; the
    // code under test bridges that gap with its `going` flag.
    go: (steps: number) => {
      queueMicrotask(() => b.traverse(steps));
    },
    back: () => {
      queueMicrotask(() => b.traverse(-1));
    },
  }))(this);

  readonly window = {
    history: this.history,
    location: { pathname: '/', search: '' },
    addEventListener: (_type: string, l: (e: { state: unknown }) => void) => this.listeners.add(l),
    removeEventListener: (_type: string, l: (e: { state: unknown }) => void) => this.listeners.delete(l),
  };

  /** The user's back (-1) or forward (+1) button. */
  traverse(steps: number): void {
    // Clamped to the ends: at index 0, a step of -1 stays at 0, and no popstate is sent.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + steps));
    if (next === this.index) return;
    this.index = next;
    for (const l of [...this.listeners]) l({ state: this.entries[next]!.state });
  }

  get url(): string {
    return this.entries[this.index]!.url;
  }
}

let browser: FakeBrowser;
let stop: () => void;
const saved: Record<string, unknown> = {};
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = () => Nav.routes.map((r) => r.fullName);

/** "/c" lives on state its opener filled in: it cannot be rebuilt from its address. */
const book: AddressBook = {
  addressOf: (route) => route.fullName,
  reopen: (address) => (address.startsWith('/c') ? null : { name: address }),
};

beforeEach(() => {
  registry.reset();
  const Page = () => null;
  Nav.configure({ routes: ['/', '/a', '/b', '/c'].map((name) => ({ name, page: Page })) });
  browser = new FakeBrowser();
  for (const key of ['history', 'location', 'addEventListener', 'removeEventListener']) {
    saved[key] = (globalThis as Record<string, unknown>)[key];
    (globalThis as Record<string, unknown>)[key] = (browser.window as Record<string, unknown>)[key];
  }
  startMemoryNavigation('/');
  stop = installBrowserHistory(Nav, book);
});

afterEach(() => {
  // Must come before the globals are put back: the stop function looks up `removeEventListener` on
  // `globalThis` when it runs. It also takes its listeners off the shared `Nav`.
  stop();
  for (const [key, value] of Object.entries(saved)) (globalThis as Record<string, unknown>)[key] = value;
  jest.restoreAllMocks();
});

it('gives each page of the stack an entry with its address, and keeps the stack for a reload', async () => {
  Nav.toNamed('/a');
  Nav.toNamed('/b?x=1');
  // the first entry lies under the first page
  expect(browser.entries.map((e) => e.url)).toEqual(['/', '/', '/a', '/b?x=1']);
  expect(startingAddresses()).toEqual({ addresses: ['/', '/a', '/b?x=1'], restored: true });

  Nav.back();
  await settle();
  expect(browser.url).toBe('/a');
  // a page opened after going back replaces the entries ahead
  Nav.toNamed('/b');
  expect(browser.entries.map((e) => e.url)).toEqual(['/', '/', '/a', '/b']);
});

it('on the first page an open overlay still takes the back action; without one the browser leaves', async () => {
  const go = jest.spyOn(browser.history, 'go');
  const remove = BackPress.addBrowser(() => true);
  browser.traverse(-1);
  await settle();
  expect(names()).toEqual(['/']);
  // The step back landed on index 0 (depth -1). The overlay took it, so the entry for "/" was
  // pushed again, which needs no `go`.
  expect(browser.index).toBe(1);
  expect(go).not.toHaveBeenCalled();

  remove();
  const back = jest.spyOn(browser.history, 'back');
  browser.traverse(-1);
  await settle();
  // `Nav.back()` refuses with one route left, so the step is passed on to the browser. In the
  // fake, index 0 has nothing before it and the call moves nothing.
  expect(back).toHaveBeenCalledTimes(1);
});

it('the back button closes an open overlay first and keeps the page and its entry', async () => {
  Nav.toNamed('/a');
  const closed: string[] = [];
  const remove = BackPress.addBrowser(() => {
    closed.push('sheet');
    return true;
  });
  browser.traverse(-1);
  await settle();
  expect(closed).toEqual(['sheet']);
  expect(names()).toEqual(['/', '/a']);
  // The browser had already moved to "/"; pushing "/a" again brings the address back in line with
  // the unchanged stack.
  expect(browser.url).toBe('/a');

  remove();
  browser.traverse(-1);
  await settle();
  expect(names()).toEqual(['/']);
  expect(browser.url).toBe('/');
});

it('a page that refuses the back action stays, and so does its entry', async () => {
  Nav.toNamed('/a');
  const removeGuard = Nav.setPopGuard(Nav.current!.key, () => false);
  browser.traverse(-1);
  await settle();
  expect(names()).toEqual(['/', '/a']);
  expect(browser.url).toBe('/a');
  removeGuard();
});

it('the forward button reopens pages from their addresses, unless one cannot be rebuilt', async () => {
  Nav.toNamed('/a');
  const first = Nav.current!.key;
  Nav.toNamed('/c');
  browser.traverse(-1);
  browser.traverse(-1);
  await settle();
  expect(names()).toEqual(['/']);

  browser.traverse(1);
  await settle();
  expect(names()).toEqual(['/', '/a']);
  // Reopening is a new push with a new key; the old route and its scope are gone.
  expect(Nav.current!.key).not.toBe(first);

  // "/c" cannot be rebuilt: the browser is put back on "/a"
  browser.traverse(1);
  await settle();
  await settle();
  expect(names()).toEqual(['/', '/a']);
  expect(browser.url).toBe('/a');
});
