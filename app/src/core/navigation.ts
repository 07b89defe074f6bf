/**
 * Named-route navigation. The route table, bindings, guards and observers live here; a
 * driver shows the stack (React Navigation in the app, an in-memory stack in tests) and
 * reports every change of it back through `sync`.
 *
 * - `toNamed` parses the query, runs the entry's guards, applies its bindings inside the new
 *   route's registry scope and pushes: always a push, the same name twice gives two entries.
 * - when a route leaves the stack, everything its bindings registered is closed.
 * - observers get didPush / didPop / didReplace / didRemove from diffs of the stack.
 *
 * `Navigation` is generic over a route map (route name → its arguments, `undefined` for none)
 * that the app supplies: `toNamed` and `arguments` are then checked against it. The instance
 * `Nav` is untyped; the app reads it through `typedNav` with its own map.
 */
import type { ComponentType } from 'react';

import { registry } from './registry';

export type Binding = { dependencies(): void };

/** Route name → what its arguments are: `undefined` for none, `X | undefined` when they may be left out. */
export type RouteMap = Record<string, unknown>;

/** A name of the map, alone or with its query ("/product?title=…"). */
export type RouteAddress<R extends RouteMap, N extends keyof R & string = keyof R & string> = N | `${N}?${string}`;

/** The second parameter of `toNamed`: required when the route needs its arguments. */
export type NamedOptions<A> = undefined extends A ? [opts?: { arguments?: A }] : [opts: { arguments: A }];

/** A guard: `redirect` returns the name to open instead, or nothing to go ahead. Lower priority runs first. */
export type RouteMiddleware = { priority?: number; redirect(name: string): string | null | undefined };

export type RouteEntry<Name extends string = string> = {
  name: Name;
  page: ComponentType;
  binding?: Binding;
  bindings?: Binding[];
  middlewares?: RouteMiddleware[];
};

/** One page on the stack. `key` is unique per push and is the registry scope of its bindings. */
export type NavRoute = {
  readonly key: string;
  /** name of the table entry */
  readonly name: string;
  /** the name as pushed, query included */
  readonly fullName: string;
  readonly arguments?: unknown;
  readonly parameters: Readonly<Record<string, string>>;
};

/** What observers see: the pushed name (query included). */
export type ObservedRoute = { readonly name: string; readonly key: string; readonly arguments?: unknown };

export type NavObserver = {
  didPush?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didPop?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
  didReplace?(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void;
  didRemove?(route: ObservedRoute, previousRoute: ObservedRoute | undefined): void;
};

export type NavDriver = {
  push(route: NavRoute): void;
  pop(): void;
};

export type NavLog = (line: string, isError?: boolean) => void;

export type NavOptions = {
  routes: readonly RouteEntry[];
  observers?: readonly NavObserver[];
  log?: NavLog;
};

/** Splits "name?a=1&b=2" into the name and its query parameters. */
export function parseRouteName(fullName: string): { name: string; parameters: Record<string, string> } {
  const at = fullName.indexOf('?');
  if (at < 0) return { name: fullName, parameters: {} };
  const parameters: Record<string, string> = {};
  for (const pair of fullName.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    parameters[decodePart(rawKey)] = decodePart(rawValue);
  }
  return { name: fullName.slice(0, at), parameters };
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

const MAX_REDIRECTS = 8;

function observed(route: NavRoute | undefined): ObservedRoute | undefined {
  return route && { name: route.fullName, key: route.key, arguments: route.arguments };
}

export class Navigation<R extends RouteMap = RouteMap> {
  private table: readonly RouteEntry[] = [];
  private observers: readonly NavObserver[] = [];
  private log: NavLog = () => {};
  private driver: NavDriver | null = null;
  private stack: NavRoute[] = [];
  /** prepared routes by key: pushed ones and ones on their way to the stack */
  private readonly records = new Map<string, NavRoute>();
  private readonly guards = new Map<string, () => boolean>();
  private readonly approved = new Set<string>();
  private readonly stackListeners = new Set<(routes: readonly NavRoute[]) => void>();
  private readonly addressListeners = new Set<() => void>();
  private seq = 0;

  configure(options: NavOptions): void {
    this.table = options.routes;
    this.observers = options.observers ?? [];
    this.log = options.log ?? (() => {});
  }

  attach(driver: NavDriver): void {
    this.driver = driver;
  }

  /** Forgets the stack and the driver (tests, a remounted root). Closes nothing. */
  reset(): void {
    this.driver = null;
    this.stack = [];
    this.records.clear();
    this.guards.clear();
    this.approved.clear();
  }

  entries(): readonly RouteEntry[] {
    return this.table;
  }

  /** First entry of that name (the table may list a name twice). */
  entry(name: string): RouteEntry | undefined {
    return this.table.find((e) => e.name === name);
  }

  get routes(): readonly NavRoute[] {
    return this.stack;
  }

  get current(): NavRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  record(key: string | undefined): NavRoute | undefined {
    return key === undefined ? undefined : this.records.get(key);
  }

  /**
   * The route a reader belongs to: while a route's binding creates a controller, that route
   * (a stack rebuilt at start draws several pages at once); otherwise the top of the stack.
   */
  private readerRoute(): NavRoute | undefined {
    const scope = registry.creatingScope();
    return (scope === undefined ? undefined : this.records.get(scope)) ?? this.current;
  }

  /**
   * The arguments of the reader's route (see `readerRoute`) when it is a `name` route; undefined
   * for another route, so a reader never takes a foreign route's arguments for its own.
   */
  arguments<N extends keyof R & string>(name: N): R[N] | undefined {
    const route = this.readerRoute();
    return route?.name === name ? (route.arguments as R[N]) : undefined;
  }

  parameters(): Record<string, string> {
    return { ...(this.readerRoute()?.parameters ?? {}) };
  }

  /** The entry `name` leads to after its guards, without opening it (nothing is logged or bound). */
  target(name: string): RouteEntry | undefined {
    return this.resolve(name, false)?.entry;
  }

  /** The route to show first: `name` after its guards, with its bindings applied. */
  initialRoute(name = '/'): NavRoute {
    const route = this.prepare(name, undefined);
    if (!route) throw new Error(`initial route ${name} is not in the route table`);
    return route;
  }

  /**
   * The routes to show first: `name` after its guards, then the routes `above(root)` names on
   * top of it, in order (one that cannot be opened is left out; its `afterOpen` runs once it is prepared).
   * Bindings are applied as for a push.
   */
  initialStack(
    name: string,
    above: (root: NavRoute) => readonly { name: string; arguments?: unknown; afterOpen?: () => void }[],
  ): NavRoute[] {
    const root = this.initialRoute(name);
    const stack = [root];
    for (const next of above(root)) {
      const route = this.prepare(next.name, next.arguments);
      if (!route) continue;
      stack.push(route);
      next.afterOpen?.();
    }
    return stack;
  }

  toNamed<N extends keyof R & string>(name: RouteAddress<R, N>, ...opts: NamedOptions<R[N]>): void {
    if (!this.driver) {
      this.log(`navigator not ready, ${name} not opened`, true);
      return;
    }
    const route = this.prepare(name, opts[0]?.arguments);
    if (!route) return;
    this.log(`GOING TO ROUTE ${route.fullName}`);
    const next = [...this.stack, route];
    this.driver.push(route);
    // the new page's controllers read their route while it is first drawn
    this.sync(next);
  }

  /** Goes back one route unless the page refuses; yields whether it went. */
  back(): boolean {
    const top = this.current;
    if (!this.driver || !top || this.stack.length < 2) return false;
    const guard = this.guards.get(top.key);
    if (guard && !guard()) {
      this.log(`BACK REFUSED BY ${top.fullName}`);
      return false;
    }
    this.approved.add(top.key);
    this.log(`CLOSE TO ROUTE ${top.fullName}`);
    const next = this.stack.slice(0, -1);
    this.driver.pop();
    this.sync(next);
    return true;
  }

  /** Lets the page of `key` refuse the back action; returns the removal function. */
  setPopGuard(key: string, guard: () => boolean): () => void {
    this.guards.set(key, guard);
    return () => {
      if (this.guards.get(key) === guard) this.guards.delete(key);
    };
  }

  /** For a back action the driver saw first (hardware back, a swipe): may `key` leave? */
  mayLeave(key: string): boolean {
    if (this.approved.delete(key)) return true;
    const guard = this.guards.get(key);
    return !guard || guard();
  }

  onStackChanged(listener: (routes: readonly NavRoute[]) => void): () => void {
    this.stackListeners.add(listener);
    return () => {
      this.stackListeners.delete(listener);
    };
  }

  /** A page changed what its address is written from (its arguments): the address is written again. */
  addressChanged(): void {
    for (const listener of [...this.addressListeners]) listener();
  }

  onAddressChanged(listener: () => void): () => void {
    this.addressListeners.add(listener);
    return () => {
      this.addressListeners.delete(listener);
    };
  }

  /**
   * The stack after a change: from `toNamed` and `back` at once, and from the driver when it
   * has shown it (or changed it by itself: Android's back, a swipe). Equal stacks change nothing.
   */
  sync(next: readonly NavRoute[]): void {
    const prev = this.stack;
    let p = 0;
    while (p < prev.length && p < next.length && prev[p]!.key === next[p]!.key) p += 1;
    const removed = prev.slice(p);
    const added = next.slice(p);
    if (removed.length === 0 && added.length === 0) return;
    this.stack = [...next];
    const below = prev[p - 1];

    if (removed.length === 1 && added.length === 1) {
      this.notify((o) => o.didReplace?.(observed(added[0]), observed(removed[0])));
    } else if (added.length === 0) {
      for (let i = removed.length - 1; i >= 0; i -= 1) {
        const route = removed[i]!;
        this.notify((o) => o.didPop?.(observed(route)!, observed(removed[i - 1] ?? below)));
      }
    } else {
      for (let i = removed.length - 1; i >= 0; i -= 1) {
        const route = removed[i]!;
        this.notify((o) => o.didRemove?.(observed(route)!, observed(removed[i - 1] ?? below)));
      }
      added.forEach((route, i) => {
        this.notify((o) => o.didPush?.(observed(route)!, observed(added[i - 1] ?? below)));
      });
    }
    for (const route of removed) this.release(route);
    for (const listener of [...this.stackListeners]) listener(this.stack);
  }

  private notify(call: (o: NavObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (err) {
        this.log(`route observer failed: ${String(err)}`, true);
      }
    }
  }

  private release(route: NavRoute): void {
    this.records.delete(route.key);
    this.guards.delete(route.key);
    this.approved.delete(route.key);
    registry.disposeScope(route.key);
  }

  private resolve(fullName: string, log = true): { entry: RouteEntry; fullName: string } | null {
    let target = fullName;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
      const { name } = parseRouteName(target);
      const entry = this.entry(name);
      if (!entry) {
        if (log) this.log(`route ${name} is not in the route table`, true);
        return null;
      }
      const guards = [...(entry.middlewares ?? [])].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
      let redirect: string | null | undefined;
      for (const guard of guards) {
        redirect = guard.redirect(target);
        if (redirect) break;
      }
      if (!redirect || redirect === target) return { entry, fullName: target };
      if (log) this.log(`REDIRECT ${target} TO ${redirect}`);
      target = redirect;
    }
    if (log) this.log(`too many redirects from ${fullName}`, true);
    return null;
  }

  private prepare(fullName: string, args: unknown): NavRoute | null {
    const resolved = this.resolve(fullName);
    if (!resolved) return null;
    const { entry } = resolved;
    this.seq += 1;
    const route: NavRoute = {
      key: `route-${this.seq}`,
      name: entry.name,
      fullName: resolved.fullName,
      arguments: args,
      parameters: parseRouteName(resolved.fullName).parameters,
    };
    registry.withScope(route.key, () => {
      entry.binding?.dependencies();
      entry.bindings?.forEach((b) => b.dependencies());
    });
    this.records.set(route.key, route);
    return route;
  }
}

/** The app's one navigator, untyped: for the framework, the route table and tests with tables of their own. */
export const Nav = new Navigation();

/** The same navigator, typed by the app's route map. */
export function typedNav<R extends RouteMap>(): Navigation<R> {
  return Nav as unknown as Navigation<R>;
}
