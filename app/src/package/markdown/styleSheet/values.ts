import type { MarkdownTextStyle } from './types';

/** `base` overlaid property by property with the properties `over` sets; an absent side leaves the other. */
export function mergeTextStyle(
  base: MarkdownTextStyle | undefined,
  over: MarkdownTextStyle | undefined,
): MarkdownTextStyle | undefined {
  if (!over) return base;
  if (!base) return over;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as MarkdownTextStyle;
}

/** Structural equality of plain data (objects, arrays, primitives); properties set to undefined count as absent. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) {
    if (!valueEquals(left[key], right[key])) return false;
  }
  return true;
}
