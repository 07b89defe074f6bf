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
};

const entries = new Map<unknown, Entry>();
let currentScope: string | undefined;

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
    entries.set(token, { instance, scope: opts.permanent ? undefined : currentScope });
    return created(instance);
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
      e.instance = e.factory();
      e.factory = undefined;
      created(e.instance);
    }
    return e.instance as T;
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
    for (const [token, e] of [...entries]) {
      if (e.scope === scope) registry.delete(token as Token<unknown>);
    }
  },

  /** Test helper: forget everything without running `onClose`. */
  reset(): void {
    entries.clear();
    currentScope = undefined;
  },
};
