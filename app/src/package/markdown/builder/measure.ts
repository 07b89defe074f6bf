import type { MarkdownTextStyle } from '../styleSheet/types';

import type { MarkdownView, TableRowView, TextSpan } from './views';

const kDefaultFontSize = 14;
/** A column is at most this many ems wide for its content; longer cells wrap. */
const kMaxColumnEms = 14;
/** Before a table scrolls, its columns may narrow to this many ems (or their content, if less). */
const kMinColumnEms = 5;

/** Width of one character in ems, roughly: CJK and full-width forms take a whole em. */
function charEms(code: number): number {
  if (
    code >= 0x1100 &&
    (code <= 0x115f ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6) ||
      code >= 0x1f300)
  )
    return 1;
  if (code === 32) return 0.28;
  if (code >= 65 && code <= 90) return 0.66; // capitals
  if (code >= 48 && code <= 57) return 0.56; // digits
  if (code === 105 || code === 106 || code === 108 || code === 46 || code === 44) return 0.28; // i j l . ,
  return 0.55;
}

/** Widest line of `text` in ems. */
export function textEms(text: string): number {
  let widest = 0;
  let line = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 10) {
      widest = Math.max(widest, line);
      line = 0;
    } else if (code < 0xdc00 || code > 0xdfff) {
      line += charEms(code >= 0xd800 && code <= 0xdbff ? 0x1f300 : code);
    }
  }
  return Math.max(widest, line);
}

function fontSizeOf(style: MarkdownTextStyle | undefined, fallback: number): number {
  return typeof style?.fontSize === 'number' ? style.fontSize : fallback;
}

function spanWidth(span: TextSpan, fontSize: number): number {
  const size = fontSizeOf(span.style, fontSize);
  let width = span.text ? textEms(span.text) * size : 0;
  // a formula is about half an em per character of its source
  if (span.math) width += span.math.length * 0.5 * size;
  for (const child of span.children ?? []) width += spanWidth(child, size);
  return width;
}

/** Width the view would like on one line, roughly. */
function viewWidth(view: MarkdownView, fontSize: number): number {
  switch (view.kind) {
    case 'richText':
      return spanWidth(view.span, fontSize) * view.textScaleFactor;
    case 'text':
      return textEms(view.text) * fontSizeOf(view.style, fontSize) * view.textScaleFactor;
    case 'imageFallback':
      return (textEms(view.alt) + 2) * fontSize;
    case 'image':
      return view.width ?? 4 * fontSize;
    case 'math':
      return view.tex.length * 0.5 * fontSize;
    case 'tableCell':
    case 'wrap':
    case 'column':
      return view.children.reduce((sum, child) => sum + viewWidth(child, fontSize), 0);
    case 'padding':
      return viewWidth(view.child, fontSize) + view.padding.left + view.padding.right;
    case 'decorated':
    case 'tap':
      return viewWidth(view.child, fontSize);
    default:
      return 0;
  }
}

/**
 * Each column's natural width (its widest cell on one line, up to a limit) and the narrowest it
 * should be squeezed to before the table scrolls sideways; both include the cell padding.
 */
export function columnWidths(
  rows: readonly TableRowView[],
  style: MarkdownTextStyle | undefined,
  textScaleFactor: number,
  horizontalPadding: number,
): { naturalWidths: number[]; minWidths: number[] } {
  const fontSize = fontSizeOf(style, kDefaultFontSize) * textScaleFactor;
  const columns = rows.reduce((most, row) => Math.max(most, row.cells.length), 0);
  const naturalWidths: number[] = [];
  const minWidths: number[] = [];
  for (let c = 0; c < columns; c++) {
    let widest = 0;
    for (const row of rows) {
      const cell = row.cells[c];
      if (cell) widest = Math.max(widest, viewWidth(cell, fontSize));
    }
    // a little slack, so that an estimate on the short side does not wrap a cell's last character
    const natural = Math.min(Math.ceil(widest * 1.08) + 2, kMaxColumnEms * fontSize);
    naturalWidths.push(natural + horizontalPadding);
    minWidths.push(Math.min(natural, kMinColumnEms * fontSize) + horizontalPadding);
  }
  return { naturalWidths, minWidths };
}
