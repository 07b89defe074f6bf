/**
 * Keyboard focus for a modal layer in the browser: focus moves in when it opens, Tab and
 * Shift+Tab go round inside it, Escape asks it to close, and focus goes back to where it was
 * when it closes. Only the newest open layer answers keys.
 */

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

/** The elements inside `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.closest('[inert], [aria-hidden="true"]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

type Trap = { root: HTMLElement; onEscape?: () => void };

const stack: Trap[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const trap = stack[stack.length - 1];
  if (!trap) return;
  if (event.key === 'Escape') {
    if (!trap.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = tabbables(trap.root);
  event.preventDefault();
  if (items.length === 0) {
    trap.root.focus();
    return;
  }
  const at = items.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at < 0 || at === items.length - 1 ? 0 : at + 1;
  items[next]!.focus();
}

/** Focus that leaves the layer by pointer or script is brought back in. */
function onFocusIn(event: FocusEvent): void {
  const trap = stack[stack.length - 1];
  if (!trap || !(event.target instanceof Node) || trap.root.contains(event.target)) return;
  (tabbables(trap.root)[0] ?? trap.root).focus();
}

export type TrapOptions = {
  onEscape?: () => void;
  /** the element to focus first; the first Tab stop inside when absent */
  initial?: HTMLElement | null;
};

/** Starts a trap on `root`; the returned function ends it and gives focus back. */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trap: Trap = { root, onEscape: options.onEscape };
  if (stack.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  stack.push(trap);
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  (options.initial ?? tabbables(root)[0] ?? root).focus({ preventScroll: true });

  return () => {
    const i = stack.indexOf(trap);
    if (i < 0) return;
    stack.splice(i, 1);
    if (stack.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    const active = document.activeElement;
    const focusLost = !active || active === document.body || root.contains(active) || !active.isConnected;
    if (before?.isConnected && focusLost) before.focus({ preventScroll: true });
  };
}
