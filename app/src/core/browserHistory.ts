/**
 * Keeps the browser's history and address bar in step with the stack:
 *
 * - every route shows its address; each page of the stack has one history entry, and each
 *   entry keeps the addresses of the whole stack up to it, so a reload can rebuild the stack;
 * - the browser's back button is the app's back action: an open overlay takes it first
 *   (`BackPress`), a page may refuse it (its pop guard), and a refused step is put back;
 * - the forward button reopens the pages it passes from their addresses, as far as they can
 *   be rebuilt;
 * - under the first page lies one more entry of ours (depth -1): a back action on the first page
 *   lands there, so an open overlay can still take it; when nothing does, the browser goes on
 *   back and leaves the app.
 */
import { BackPress } from './backPress';
import type { Navigation, NavRoute } from './navigation';

/** What the app knows about addresses. */
export type AddressBook = {
  /** The address of a route: its name, its query and whatever of its arguments fits there. */
  addressOf(route: NavRoute): string;
  /**
   * The name (query included) and arguments that open `address` again, and what else its opener
   * would do once it is open; null when it cannot be rebuilt.
   */
  reopen(address: string): { name: string; arguments?: unknown; afterOpen?: () => void } | null;
};

type HistoryEntry = { vantora: 1; depth: number; stack: string[] };

function readEntry(state: unknown): HistoryEntry | null {
  const s = state as Partial<HistoryEntry> | null | undefined;
  if (!s || s.vantora !== 1 || typeof s.depth !== 'number' || !Array.isArray(s.stack)) return null;
  if (!s.stack.every((a) => typeof a === 'string')) return null;
  return { vantora: 1, depth: s.depth, stack: s.stack };
}

type BrowserWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

function browserWindow(): BrowserWindow | null {
  const win = globalThis as unknown as Partial<BrowserWindow>;
  if (!win.history || !win.location || !win.addEventListener || !win.removeEventListener) return null;
  return win as BrowserWindow;
}

/**
 * The addresses to start from: the stack kept in the current history entry (a reload, or a
 * return to the page), or the address in the address bar alone (a typed or followed link).
 */
export function startingAddresses(): { addresses: string[]; restored: boolean } {
  const win = browserWindow();
  if (!win) return { addresses: [], restored: false };
  const kept = readEntry(win.history.state);
  if (kept) return { addresses: kept.stack.slice(0, kept.depth + 1), restored: true };
  return { addresses: [`${win.location.pathname}${win.location.search}`], restored: false };
}

/** Starts following the stack of `nav` (already showing its first routes); returns the stop function. */
export function installBrowserHistory(nav: Navigation, book: AddressBook): () => void {
  const win = browserWindow();
  if (!win) return () => {};
  const history = win.history;

  const addresses = () => nav.routes.map((r) => book.addressOf(r));
  const entryFor = (depth: number, stack: string[]): HistoryEntry => ({
    vantora: 1,
    depth,
    stack: stack.slice(0, depth + 1),
  });
  const shows = (state: unknown, depth: number, stack: string[]) => {
    const e = readEntry(state);
    return !!e && e.depth === depth && e.stack.length === depth + 1 && e.stack.every((a, i) => a === stack[i]);
  };

  /** index of the current history entry among ours (0 = the first page of the stack) */
  let depth = 0;
  /** our own `history.go` is on its way; its popstate settles it */
  let going = false;
  /** the stack is being changed to follow the browser */
  let following = false;

  const go = (steps: number) => {
    going = true;
    depth += steps;
    history.go(steps);
  };

  /** Makes the history entries match the stack. */
  const reconcile = () => {
    if (going) return;
    const stack = addresses();
    if (stack.length === 0) return;
    const want = stack.length - 1;
    if (want < depth) {
      go(want - depth);
      return;
    }
    if (depth >= 0 && !shows(history.state, depth, stack)) {
      history.replaceState(entryFor(depth, stack), '', stack[depth]);
    }
    while (depth < want) {
      depth += 1;
      history.pushState(entryFor(depth, stack), '', stack[depth]);
    }
  };

  const kept = readEntry(history.state);
  if (kept) {
    // a reload: the entries below this one are ours already
    depth = kept.depth;
    reconcile();
  } else {
    // a fresh load: this entry becomes the one under the first page
    const stack = addresses();
    history.replaceState({ vantora: 1, depth: -1, stack: [] } satisfies HistoryEntry, '', stack[0]);
    depth = -1;
    reconcile();
  }

  const stopSync = nav.onStackChanged(() => {
    if (!following) reconcile();
  });
  const stopAddresses = nav.onAddressChanged(() => {
    if (!following) reconcile();
  });

  const onPopState = (event: PopStateEvent) => {
    const target = readEntry(event.state);
    if (going) {
      going = false;
      if (target) depth = target.depth;
      reconcile();
      return;
    }
    if (!target) return; // not one of ours
    following = true;
    try {
      if (target.depth < depth) {
        const steps = depth - target.depth;
        depth = target.depth;
        // an open overlay takes the back action and the page stays
        let taken = BackPress.dispatch();
        if (!taken) {
          for (let i = 0; i < steps; i += 1) {
            taken = nav.back();
            if (!taken) break;
          }
        }
        if (!taken && depth < 0 && nav.routes.length === 1) {
          // back on the first page, and nothing took it: leave the app (nothing happens without a page before it)
          history.back();
          return;
        }
      } else if (target.depth > depth) {
        const current = addresses();
        const extendsStack = current.every((a, i) => target.stack[i] === a);
        if (extendsStack) {
          for (let d = current.length; d <= target.depth; d += 1) {
            const again = book.reopen(target.stack[d]!);
            if (!again) break;
            const before = nav.routes.length;
            nav.toNamed(again.name, again.arguments === undefined ? {} : { arguments: again.arguments });
            if (nav.routes.length === before) break;
            again.afterOpen?.();
          }
        }
        depth = target.depth;
      }
    } finally {
      following = false;
    }
    reconcile();
  };

  win.addEventListener('popstate', onPopState as EventListener);
  return () => {
    stopSync();
    stopAddresses();
    win.removeEventListener('popstate', onPopState as EventListener);
  };
}
