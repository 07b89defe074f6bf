/** Reaching a tab of the main frame from a page above it. */
import { AppRoutes } from '../routers/names';
import { Nav } from '../routers/nav';

import { eventBus } from './eventBus';
import { OpenTabEvent } from './events';

export const MainTab = { chat: 0, square: 1, draw: 2, my: 3 } as const;
export type MainTab = (typeof MainTab)[keyof typeof MainTab];

/** After the next frame has been drawn. */
function afterFrames(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/**
 * Closes the pages above the main frame (opening it when it is not open), then shows `tab`
 * once the frame is on screen again (a frame turned while covered does not settle on the web).
 */
export function goToMainTab(tab: MainTab): void {
  if (Nav.routes.some((r) => r.name === AppRoutes.application)) {
    while (Nav.current && Nav.current.name !== AppRoutes.application && Nav.back()) {
      // one page at a time, each may refuse
    }
  } else {
    Nav.toNamed(AppRoutes.application);
  }
  afterFrames(() => eventBus.fire(new OpenTabEvent(tab)));
}
