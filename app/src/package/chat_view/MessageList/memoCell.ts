import { isValidElement, memo, type ComponentType, type ReactNode } from 'react';

const sameProps = (a: Record<string, unknown>, b: Record<string, unknown>): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
};

/** The same element, or one of the same type and key whose props are the same. */
function sameChild(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameProps(a.props as never, b.props as never);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((c, i) => sameChild(c, b[i]));
  return sameChild(a, b);
}

/** A style array built anew on each render from the same parts. */
function sameStyle(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((s, i) => Object.is(s, b[i]));
  return Object.is(a, b);
}

/**
 * Whether a list cell would draw the same. The list hands every cell a new focus handler (over
 * the same cell key), a new style array and a new item element on each of its renders.
 */
export function cellPropsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) {
    if (key === 'onFocusCapture') continue;
    if (
      key === 'children'
        ? !sameChildren(a[key] as ReactNode, b[key] as ReactNode)
        : key === 'style'
          ? !sameStyle(a[key], b[key])
          : !Object.is(a[key], b[key])
    )
      return false;
  }
  return true;
}

/** A list cell that redraws only when what it shows changes. */
export function memoCell<P extends object>(Cell: ComponentType<P>) {
  return memo(Cell, cellPropsEqual as (a: P, b: P) => boolean);
}
