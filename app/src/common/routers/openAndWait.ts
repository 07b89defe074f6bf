import type { NamedOptions, RouteAddress } from '@/core/navigation';

import type { AppRouteName } from './names';
import { Nav, type AppRouteArguments } from './nav';

/**
 * Pushes `name` and settles when that route has left the stack: true then, false at once when
 * nothing was pushed (a guard that led nowhere).
 */
export function openAndWait<N extends AppRouteName>(
  name: RouteAddress<AppRouteArguments, N>,
  ...opts: NamedOptions<AppRouteArguments[N]>
): Promise<boolean> {
  const before = Nav.current?.key;
  Nav.toNamed(name, ...opts);
  const opened = Nav.current;
  if (!opened || opened.key === before) return Promise.resolve(false);
  return new Promise((resolve) => {
    const stop = Nav.onStackChanged((routes) => {
      if (routes.some((r) => r.key === opened.key)) return;
      stop();
      resolve(true);
    });
  });
}
