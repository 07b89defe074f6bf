/*
 * Builds markdown into view descriptions with a shared sheet and searches the resulting tree. Both
 * searches go through `childrenOf`, so a view it does not return is invisible to them.
 */
import { buildMarkdown } from '../stream/buildMarkdown';
import { MarkdownStyleSheet } from '../styleSheet/MarkdownStyleSheet';
import { kLightMarkdownTheme } from '../styleSheet/themes';

import { plainText } from './spans';
import type { MarkdownView, TapRecognizer } from './views';

/** Test helpers over built view descriptions. */

export const testSheet = MarkdownStyleSheet.fromTheme(kLightMarkdownTheme).merge(
  new MarkdownStyleSheet({ tableCellsDecoration: { color: '#EEEEEE' } }),
);

export function build(
  source: string,
  sheet = testSheet,
): { views: MarkdownView[]; recognizers: TapRecognizer[] } {
  const recognizers: TapRecognizer[] = [];
  return { views: buildMarkdown(source, { styleSheet: sheet }, recognizers), recognizers };
}

export function childrenOf(view: MarkdownView): readonly MarkdownView[] {
  switch (view.kind) {
    case 'column':
    case 'wrap':
    case 'tableCell':
      return view.children;
    case 'padding':
    case 'decorated':
    case 'horizontalScroll':
    case 'codeBlock':
    case 'tap':
      return [view.child];
    case 'listItem':
      // Bullet first, so its text comes before the item's in `shownTexts`.
      return [view.bullet, view.child];
    case 'table':
      // Rows are not views themselves, so their cells stand in as children, row by row: two rows
      // of three cells give six.
      return view.rows.flatMap((row) => row.cells);
    default:
      // An image's `fallback` is not followed either: `findAll` for 'imageFallback' finds only
      // those standing in the tree themselves.
      return [];
  }
}

export function findAll<K extends MarkdownView['kind']>(
  views: readonly MarkdownView[],
  kind: K,
): Extract<MarkdownView, { kind: K }>[] {
  const found: Extract<MarkdownView, { kind: K }>[] = [];
  const walk = (view: MarkdownView) => {
    // Added before its children are walked, so an outer match precedes the ones nested in it.
    if (view.kind === kind) found.push(view as Extract<MarkdownView, { kind: K }>);
    childrenOf(view).forEach(walk);
  };
  views.forEach(walk);
  return found;
}

/** The text of every rich text and plain text view, in order. */
export function shownTexts(views: readonly MarkdownView[]): string[] {
  const out: string[] = [];
  const walk = (view: MarkdownView) => {
    // A formula inside the span counts as its TeX source; alt texts and 'math' views add nothing.
    if (view.kind === 'richText') out.push(plainText(view.span));
    else if (view.kind === 'text') out.push(view.text);
    childrenOf(view).forEach(walk);
  };
  views.forEach(walk);
  return out;
}
