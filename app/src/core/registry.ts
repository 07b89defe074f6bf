/**
 * Dependency registry. Instances are keyed by their class (or any token object).
 * `lazyPut` stores a factory; the instance is created on the first `find`.
 * Every registration records the route scope active at that moment (see `withScope`),
 * so the navigation layer can dispose of what a route's bindings created when it leaves.
 */
import type { Disposable } from './controller';

export type Token<T> = abstract new (...args: never[]) => T;

type Entry = {
  instance?: unknown;
  factory?: () => unknown;
  /** route key whose binding registered it; undefined = permanent */
  scope?: string;
  /** `onReady` has run */
  ready?: boolean;
};

const entries = new Map<unknown, Entry>();
/** scopes whose page has drawn its first frame */
const readyScopes = new Set<string>();
let currentScope: string | undefined;
/** scope of the instance being created (its factory and `onInit` run inside) */
let creatingScope: string | undefined;

function creating<T>(scope: string | undefined, make: () => T): T {
  const prev = creatingScope;
  creatingScope = scope;
  try {
    return make();
  } finally {
    creatingScope = prev;
  }
}

function callReady(e: Entry): void {
  if (e.ready || e.instance === undefined) return;
  e.ready = true;
  const maybe = e.instance as { onReady?: () => void };
  if (typeof maybe.onReady === 'function') maybe.onReady();
}

function isDisposable(v: unknown): v is Disposable {
  return typeof v === 'object' && v !== null && typeof (v as Disposable).onClose === 'function';
}

function created<T>(instance: T): T {
  const maybe = instance as unknown as { onInit?: () => void };
  if (typeof maybe.onInit === 'function') maybe.onInit();
  return instance;
}

export const registry = {
  /** Registers an instance now (replacing any earlier one) and runs its `onInit`. */
  put<T>(token: Token<T>, instance: T, opts: { permanent?: boolean } = {}): T {
    const entry: Entry = { instance, scope: opts.permanent ? undefined : currentScope };
    entries.set(token, entry);
    creating(entry.scope, () => created(instance));
    scheduleReady(entry);
    return instance;
  },

  /** Registers a factory; the instance is created by the first `find`. Keeps an existing entry. */
  lazyPut<T>(token: Token<T>, factory: () => T): void {
    if (entries.has(token)) return;
    entries.set(token, { factory, scope: currentScope });
  },

  /** Registers the instance only when nothing is registered under the token; returns the registered one. */
  putIfAbsent<T>(token: Token<T>, factory: () => T): T {
    if (entries.has(token)) return registry.find(token);
    return registry.put(token, factory());
  },

  find<T>(token: Token<T>): T {
    const e = entries.get(token);
    if (!e) throw new Error(`${(token as { name?: string }).name ?? 'token'} is not registered`);
    if (e.instance === undefined && e.factory) {
      const factory = e.factory;
      creating(e.scope, () => {
        e.instance = factory();
        e.factory = undefined;
        created(e.instance);
      });
      scheduleReady(e);
    }
    return e.instance as T;
  },

  /** While an instance is being created: the route scope it belongs to (undefined otherwise). */
  creatingScope(): string | undefined {
    return creatingScope;
  },

  isRegistered(token: Token<unknown>): boolean {
    return entries.has(token);
  },

  /** Removes the entry and runs `onClose` on a created instance. */
  delete(token: Token<unknown>): boolean {
    const e = entries.get(token);
    if (!e) return false;
    entries.delete(token);
    if (isDisposable(e.instance)) e.instance.onClose();
    return true;
  },

  /** Runs `fn` with registrations attributed to `scope` (a route key). */
  withScope<R>(scope: string, fn: () => R): R {
    const prev = currentScope;
    currentScope = scope;
    try {
      return fn();
    } finally {
      currentScope = prev;
    }
  },

  /** Disposes of everything the route `scope` registered. */
  disposeScope(scope: string): void {
    readyScopes.delete(scope);
    for (const [token, e] of [...entries]) {
      if (e.scope === scope) registry.delete(token as Token<unknown>);
    }
  },

  /**
   * The page of route `scope` has drawn its first frame: runs `onReady` of the instances its
   * bindings created; instances created later in that scope get it right after `onInit`.
   */
  readyScope(scope: string): void {
    readyScopes.add(scope);
    for (const e of entries.values()) if (e.scope === scope) callReady(e);
  },

  /** Test helper: forget everything without running `onClose`. */
  reset(): void {
    entries.clear();
    readyScopes.clear();
    currentScope = undefined;
    creatingScope = undefined;
  },
};

/** Outside a route, or once the route's page is drawn, `onReady` follows creation in a micro-task. */
function scheduleReady(e: Entry): void {
  if (e.scope !== undefined && !readyScopes.has(e.scope)) return;
  queueMicrotask(() => {
    if ([...entries.values()].includes(e)) callReady(e);
  });
}
