/**
 * Keeps the browser's history in step with the stack, so the browser's back button is the
 * app's back action (guards included). Entries carry their depth; the URL does not change.
 */
import type { Navigation } from './navigation';

type HistoryState = { vantoraDepth?: number } | null;

export function installBrowserHistory(nav: Navigation): () => void {
  const win = globalThis as unknown as Partial<Window>;
  const history = win.history;
  if (!history || !win.addEventListener || !win.removeEventListener) return () => {};

  let depth = 0;
  history.replaceState({ vantoraDepth: 0 }, '');

  const stopSync = nav.onStackChanged((routes) => {
    const want = Math.max(0, routes.length - 1);
    while (depth < want) {
      depth += 1;
      history.pushState({ vantoraDepth: depth }, '');
    }
    if (depth > want) {
      const steps = want - depth;
      depth = want;
      history.go(steps);
    }
  });

  const onPopState = (event: PopStateEvent) => {
    const target = (event.state as HistoryState)?.vantoraDepth ?? 0;
    if (target === depth) return; // our own history.go
    if (target > depth) {
      // forward to a page that was closed: step back again
      history.go(depth - target);
      return;
    }
    const steps = depth - target;
    depth = target;
    for (let i = 0; i < steps; i += 1) {
      if (!nav.back()) {
        // the page stays: put its entry back
        depth += 1;
        history.pushState({ vantoraDepth: depth }, '');
        break;
      }
    }
  };

  win.addEventListener('popstate', onPopState as EventListener);
  return () => {
    stopSync();
    win.removeEventListener?.('popstate', onPopState as EventListener);
  };
}
