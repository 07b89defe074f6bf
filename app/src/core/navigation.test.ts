/*
 * Exercises the shared `Nav` together with the shared registry: opening a route runs its guards
 * and bindings, and leaving the stack closes what those bindings registered. Most tests configure
 * a route table, start the in-memory stack and then call `toNamed`, `back` or `sync`; the
 * `initialStack` test prepares its routes without starting one. The registry and the creation
 * counter are reset before each test, while the table is replaced by each `configure`.
 */
import { Controller } from './controller';
import { Nav, parseRouteName, type NavObserver, type RouteEntry } from './navigation';
import { registry } from './registry';
import { startMemoryNavigation } from './testing';

class PageController extends Controller {
  static created = 0;
  readonly events: string[] = [];
  constructor() {
    super();
    PageController.created += 1;
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  /**
   * `super.onClose()` sets the flag behind `isClosed`, which the tests read; without it a closed
   * page would still look open.
   */
  override onClose() {
    this.events.push('close');
    super.onClose();
  }
}

class SharedController extends Controller {}

const Page = () => null;

/**
 * "/detail" fills both `binding` and `bindings`, so opening it covers both ways a route can
 * register controllers.
 */
function table(extra: RouteEntry[] = []): RouteEntry[] {
  return [
    { name: '/', page: Page },
    {
      name: '/detail',
      page: Page,
      binding: { dependencies: () => registry.lazyPut(PageController, () => new PageController()) },
      bindings: [{ dependencies: () => registry.lazyPut(SharedController, () => new SharedController()) }],
    },
    ...extra,
  ];
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeEach(() => {
  registry.reset();
  PageController.created = 0;
});

describe('controllers registered by a route', () => {
  it('are closed when their route is popped; one registered before the route stays', () => {
    const before = registry.put(SharedController, new SharedController());
    Nav.configure({ routes: table() });
    startMemoryNavigation('/');

    Nav.toNamed('/detail');
    const page = registry.find(PageController);
    expect(registry.find(SharedController)).toBe(before);

    expect(Nav.back()).toBe(true);
    expect(page.isClosed).toBe(true);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(before.isClosed).toBe(false);
    expect(registry.find(SharedController)).toBe(before);
  });

  it('belong to the route that registered them when the same page is pushed twice', () => {
    Nav.configure({ routes: table() });
    startMemoryNavigation('/');
    Nav.toNamed('/detail');
    const first = registry.find(PageController);
    Nav.toNamed('/detail'); // lazyPut keeps the first registration
    expect(registry.find(PageController)).toBe(first);
    // This pops the upper "/detail", whose own scope registered nothing, so the controller lives
    // on until the lower route goes too.
    Nav.back();
    expect(first.isClosed).toBe(false);
    Nav.back();
    expect(first.isClosed).toBe(true);
  });

  it('are created lazily, with onReady once the page has been drawn', async () => {
    Nav.configure({ routes: table() });
    startMemoryNavigation('/');
    Nav.toNamed('/detail');
    // Opening the route stored only the factory; the `find` below creates the instance.
    expect(PageController.created).toBe(0);
    const page = registry.find(PageController);
    await flush();
    expect(page.events).toEqual(['init', 'ready']);
  });
});

describe('toNamed', () => {
  it('always pushes, parses the query and keeps the arguments per route', () => {
    Nav.configure({ routes: table([{ name: '/product', page: Page }]) });
    const nav = startMemoryNavigation('/');
    Nav.toNamed('/product?title=写作%20助手&id=7', { arguments: { from: 'a' } });
    Nav.toNamed('/product?title=b');
    // The full name keeps its query as pushed, still encoded; only `parameters` holds decoded
    // values.
    expect(nav.names).toEqual(['/', '/product?title=写作%20助手&id=7', '/product?title=b']);
    expect(Nav.parameters()).toEqual({ title: 'b' });
    // The top route is a "/product" too, but it was pushed without arguments, and those of the
    // route below are not used in their place.
    expect(Nav.arguments('/product')).toBeUndefined();
    Nav.back();
    expect(Nav.parameters()).toEqual({ title: '写作 助手', id: '7' });
    expect(Nav.arguments('/product')).toEqual({ from: 'a' });
    // a reader on another route never gets these
    expect(Nav.arguments('/')).toBeUndefined();
  });

  it('ignores a name outside the table', () => {
    const log = jest.fn();
    Nav.configure({ routes: table(), log });
    const nav = startMemoryNavigation('/');
    Nav.toNamed('/nowhere');
    expect(nav.names).toEqual(['/']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/nowhere'), true);
  });

  it('follows a guard redirect and applies the target route bindings only', () => {
    const redirect = jest.fn((_name: string) => '/detail');
    Nav.configure({
      routes: table([{ name: '/gate', page: Page, middlewares: [{ priority: 1, redirect }] }]),
    });
    const nav = startMemoryNavigation('/gate');
    expect(nav.names).toEqual(['/detail']);
    expect(registry.isRegistered(PageController)).toBe(true);
  });
});

describe('initialStack', () => {
  class ReaderController extends Controller {
    seen: unknown;
    constructor(private readonly route: string) {
      super();
    }
    override onInit() {
      this.seen = Nav.arguments(this.route);
    }
  }
  // A class of its own because registrations go by class: a second `lazyPut` of `ReaderController`
  // would keep the first one and its route.
  class OtherReader extends ReaderController {}

  it('each page of a rebuilt stack reads its own arguments while its controller is created', () => {
    const reading = (token: typeof ReaderController, route: string) => ({
      dependencies: () => registry.lazyPut(token, () => new token(route)),
    });
    Nav.configure({
      routes: table([
        { name: '/wall', page: Page, binding: reading(ReaderController, '/wall') },
        { name: '/picture', page: Page, binding: reading(OtherReader, '/picture') },
      ]),
    });
    const stack = Nav.initialStack('/', () => [
      { name: '/wall', arguments: { operator: 'work' } },
      { name: '/nowhere' },
      { name: '/picture', arguments: { id: 3 } },
    ]);
    // "/nowhere" has no table entry, so it is left out and the pages after it are still prepared.
    expect(stack.map((r) => r.fullName)).toEqual(['/', '/wall', '/picture']);
    // the pages are drawn together, the wall's controller after the picture's
    expect(registry.find(OtherReader).seen).toEqual({ id: 3 });
    // `Nav.arguments` resolves the reader by the scope whose controller is being created, so the
    // order of creation does not matter. Going by the top of the stack could not tell these two
    // pages apart.
    expect(registry.find(ReaderController).seen).toEqual({ operator: 'work' });
  });
});

describe('back', () => {
  it('is refused while the page guard says no, and does nothing on the last route', () => {
    Nav.configure({ routes: table() });
    const nav = startMemoryNavigation('/');
    expect(Nav.back()).toBe(false);
    Nav.toNamed('/detail');
    let mayLeave = false;
    // The guard reads `mayLeave` anew on each back action, so changing the variable later is
    // enough to let the page go.
    Nav.setPopGuard(Nav.current!.key, () => mayLeave);
    expect(Nav.back()).toBe(false);
    expect(nav.names).toEqual(['/', '/detail']);
    mayLeave = true;
    expect(Nav.back()).toBe(true);
    expect(nav.names).toEqual(['/']);
  });
});

describe('observer feed', () => {
  it('turns stack changes into push, pop, replace and remove', () => {
    const calls: string[] = [];
    const observer: NavObserver = {
      didPush: (r, p) => calls.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => calls.push(`pop ${r.name} to ${p?.name}`),
      didReplace: (n, o) => calls.push(`replace ${o?.name} with ${n?.name}`),
      didRemove: (r) => calls.push(`remove ${r.name}`),
    };
    Nav.configure({ routes: table([{ name: '/a', page: Page }]), observers: [observer] });
    startMemoryNavigation('/');
    Nav.toNamed('/a');
    const [root, a] = Nav.routes;
    // Stacks are compared by key, so the new key makes this a different route at the same place:
    // one out and one in counts as a replace. Observers are given `fullName` as the name, hence
    // "/b" although `name` is still "/a".
    const b = { ...a!, key: 'other', fullName: '/b' };
    Nav.sync([root!, b]);
    Nav.sync([root!]);
    // Nothing lies below the first route, so its pop reports no previous route. `back` would have
    // refused this step; `sync` takes the stack as given.
    Nav.sync([]);
    expect(calls).toEqual([
      'push / over undefined',
      'push /a over /',
      'replace /a with /b',
      'pop /b to /',
      'pop / to undefined',
    ]);
  });
});

describe('parseRouteName', () => {
  // "+" becomes a space before decoding. "%E0" alone is an incomplete UTF-8 sequence on which
  // `decodeURIComponent` throws, so the raw text is kept and the other parameters are unaffected.
  it.each([
    ['/home', '/home', {}],
    ['/p?x=1&y=', '/p', { x: '1', y: '' }],
    ['/p?q=a+b&bad=%E0', '/p', { q: 'a b', bad: '%E0' }],
  ])('%s', (full, name, parameters) => {
    expect(parseRouteName(full)).toEqual({ name, parameters });
  });
});
