/**
 * The stack the app starts with. On a phone: "/" (after its guard). In a browser also what the
 * address asks for: a reload rebuilds the stack kept in the history entry (pages that cannot be
 * rebuilt are left out), a typed address opens its page (or the page it falls back to) above the
 * main frame. While the welcome page shows (first visit) the address waits until it is passed.
 */
import { Platform } from 'react-native';

import { startingAddresses } from '@/core/browserHistory';
import { Nav, parseRouteName, type NavRoute } from '@/core/navigation';

import { landingFor, reopenAddress, type Reopening } from './addresses';
import { AppRoutes } from './names';

const present = <T>(v: T | null): v is T => v !== null;

/** What the browser asks to show above the first route. */
export function requestedPages(start: { addresses: string[]; restored: boolean }): Reopening[] {
  if (start.restored) return start.addresses.slice(1).map(reopenAddress).filter(present);
  return start.addresses.map(landingFor).filter(present);
}

/** Leaves out leading pages that are the first route again ("/", or where its guard led). */
function aboveRoot(wanted: readonly Reopening[], root: NavRoute): Reopening[] {
  let at = 0;
  while (at < wanted.length) {
    const name = parseRouteName(wanted[at]!.name).name;
    if (name !== AppRoutes.welcome && name !== root.name) break;
    at += 1;
  }
  return wanted.slice(at);
}

/** Opens `pages` once the welcome page has been passed (its start button opens the main frame). */
function afterWelcome(pages: readonly Reopening[]): void {
  if (pages.length === 0) return;
  const stop = Nav.onStackChanged((routes) => {
    if (routes.at(-1)?.name !== AppRoutes.application) return;
    stop();
    for (const page of pages) {
      const before = Nav.routes.length;
      Nav.toNamed(page.name, page.arguments === undefined ? {} : { arguments: page.arguments });
      if (Nav.routes.length > before) page.afterReopen?.();
    }
  });
}

export function startingStack(): NavRoute[] {
  if (Platform.OS !== 'web') return [Nav.initialRoute(AppRoutes.welcome)];
  const wanted = requestedPages(startingAddresses());
  return Nav.initialStack(AppRoutes.welcome, (root) => {
    const above = aboveRoot(wanted, root);
    if (root.name === AppRoutes.welcome) {
      afterWelcome(above);
      return [];
    }
    return above.map((p) => ({ name: p.name, arguments: p.arguments, afterOpen: p.afterReopen }));
  });
}
