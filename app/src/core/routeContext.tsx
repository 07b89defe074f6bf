/** What a page knows about its own route, and the hooks that read it. */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Nav, type NavRoute } from './navigation';
import { registry, type Token } from './registry';

export type RouteContextValue = {
  route: NavRoute;
  /** the screen tells its navigator that the page may refuse the back action */
  setGuarded(guarded: boolean): void;
};

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The page's own route (falls back to the top of the stack outside a route screen). */
export function useNavRoute(): NavRoute | undefined {
  return useContext(RouteContext)?.route ?? Nav.current;
}

export function useRouteParameters(): Readonly<Record<string, string>> {
  return useNavRoute()?.parameters ?? {};
}

/**
 * Lets the page refuse the back action (app bar back, Android's back, the browser's back).
 * `mayLeave` is asked each time; false keeps the page.
 */
export function usePopGuard(mayLeave: () => boolean): void {
  const ctx = useContext(RouteContext);
  const latest = useRef(mayLeave);
  useLayoutEffect(() => {
    latest.current = mayLeave;
  });
  const key = ctx?.route.key;
  const setGuarded = ctx?.setGuarded;
  useEffect(() => {
    if (!key) return;
    const remove = Nav.setPopGuard(key, () => latest.current());
    setGuarded?.(true);
    return () => {
      remove();
      setGuarded?.(false);
    };
  }, [key, setGuarded]);
}

/**
 * The registered instance for `token`, looked up once per mounted view, so a page that
 * redraws while its route is closing keeps the controller it started with.
 */
export function useController<T>(token: Token<T>): T {
  const [instance] = useState(() => registry.find(token));
  return instance;
}
