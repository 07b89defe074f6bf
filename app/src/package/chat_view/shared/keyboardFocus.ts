/**
 * Keyboard focus inside a popup menu in the browser: its entries are `menuitem`s, arrows and
 * Home / End move between them, Tab and Shift+Tab go round, Escape closes. Phones have no
 * keyboard focus to manage; these do nothing there.
 */

type KeyEventLike = { key: string; shiftKey?: boolean; preventDefault(): void; stopPropagation(): void };

/** True for the keys that open a message's menu: Enter, Space, the context-menu key, Shift+F10. */
export function opensMenu(event: { key: string; shiftKey?: boolean }): boolean {
  return (
    event.key === 'Enter' ||
    event.key === ' ' ||
    event.key === 'ContextMenu' ||
    (event.key === 'F10' && event.shiftKey === true)
  );
}

function items(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('[role="menuitem"]')];
}

/** Focuses the menu's first entry (or the menu itself when it has none). */
export function focusFirstItem(root: HTMLElement | null): void {
  if (!root) return;
  const first = items(root)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    root.tabIndex = -1;
    root.focus({ preventScroll: true });
  }
}

/** The menu's key handler; `close` closes it. */
export function menuKeyHandler(root: () => HTMLElement | null, close: () => void) {
  return (event: KeyEventLike) => {
    const menu = root();
    if (!menu) return;
    const list = items(menu);
    const at = list.indexOf(document.activeElement as HTMLElement);
    const move = (to: number) => list[(to + list.length) % list.length]?.focus();
    let handled = true;
    switch (event.key) {
      case 'Escape':
        close();
        break;
      case 'ArrowRight':
      case 'ArrowDown':
        move(at + 1);
        break;
      case 'ArrowLeft':
      case 'ArrowUp':
        move(at - 1);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(list.length - 1);
        break;
      case 'Tab':
        move(event.shiftKey === true ? at - 1 : at + 1);
        break;
      default:
        handled = false;
    }
    if (handled) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
}

/** Beyond this many characters a message is named from its first lines (a long answer grows per frame). */
const kSummaryHead = 500;

/** A short name for a message: its first words without Markdown marks. */
export function messageSummary(text: string, max = 60): string {
  if (text.length > kSummaryHead) {
    // whole lines only, so no link or mark is cut; a start without enough words (a long code block) reads on
    const lineEnd = text.lastIndexOf('\n', kSummaryHead);
    if (lineEnd > 0) {
      const head = summarise(text.slice(0, lineEnd), max);
      if (head.length > max) return head;
    }
  }
  return summarise(text, max);
}

function summarise(text: string, max: number): string {
  const plain = text
    .replace(/```[\s\S]*?(```|$)/g, ' ')
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^\s{0,3}(#{1,6}|>|[-*+]|\d+\.)\s+/gm, '')
    .replace(/[*_`~|]+/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return plain.length > max ? `${plain.slice(0, max)}…` : plain;
}
