/**
 * The navigator observer: keeps `history` (the names of open routes, for diagnostics) and
 * runs the clean-ups that must follow every pop.
 */
import type { NavObserver, ObservedRoute } from '@/core/navigation';

import { Logger } from '../utils/logger';

/** Runs after every pop, whichever page closed (stops streams of pages left behind). */
export type PopCleanup = (popped: ObservedRoute) => void;

export class RouteObservers implements NavObserver {
  readonly history: string[] = [];

  constructor(private readonly popCleanups: readonly PopCleanup[] = []) {}

  didPush(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    if (route.name !== '') this.history.push(route.name);
    this.print('didPush');
  }

  didReplace(newRoute: ObservedRoute | undefined, oldRoute: ObservedRoute | undefined): void {
    const at = oldRoute ? this.history.indexOf(oldRoute.name) : -1;
    const name = newRoute?.name ?? '';
    if (name !== '') {
      if (at > 0) this.history[at] = name;
      else this.history.push(name);
    }
    this.print('didReplace');
  }

  didPop(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this.removeFirst(route.name);
    this.print('didPop');
    for (const cleanup of this.popCleanups) {
      try {
        cleanup(route);
      } catch (err) {
        Logger.write(`pop clean-up failed: ${String(err)}`, true);
      }
    }
  }

  didRemove(route: ObservedRoute, _previousRoute?: ObservedRoute): void {
    this.removeFirst(route.name);
    this.print('didRemove');
  }

  private removeFirst(name: string): void {
    const at = this.history.indexOf(name);
    if (at >= 0) this.history.splice(at, 1);
  }

  private print(event: string): void {
    Logger.debug(`${event} ${JSON.stringify(this.history)}`);
  }
}
