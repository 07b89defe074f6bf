/** Reaching a tab of the main frame from a page above it. */
import { Nav } from '../../core/navigation';
import { AppRoutes } from '../routers/names';

import { eventBus } from './eventBus';
import { OpenTabEvent } from './events';

export const MainTab = { chat: 0, square: 1, draw: 2, my: 3 } as const;
export type MainTab = (typeof MainTab)[keyof typeof MainTab];

/** Closes the pages above the main frame (opening it when it is not open) and shows `tab`. */
export function goToMainTab(tab: MainTab): void {
  const inStack = Nav.routes.some((r) => r.name === AppRoutes.application);
  if (inStack) {
    while (Nav.current && Nav.current.name !== AppRoutes.application && Nav.back()) {
      // one page at a time, each may refuse
    }
  } else {
    Nav.toNamed(AppRoutes.application);
  }
  eventBus.fire(new OpenTabEvent(tab));
}
