import type { TextStyle } from 'react-native';

/** Text style of a run: the React Native text style, kept as plain data. */
export type MarkdownTextStyle = TextStyle;

export type EdgeInsets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

export type BorderSide = {
  readonly width: number;
  readonly color: string;
};

export type BoxDecoration = {
  readonly color?: string;
  readonly borderRadius?: number;
  readonly border?: {
    readonly top?: BorderSide;
    readonly right?: BorderSide;
    readonly bottom?: BorderSide;
    readonly left?: BorderSide;
  };
};

/** Lines of a table: every outer and inner line. Width 0 draws a hairline. */
export type TableBorder = {
  readonly width: number;
  readonly color: string;
};

/** Width rule shared by every column: flexible columns split the width by their flex. */
export type TableColumnWidth = {
  readonly kind: 'flex';
  readonly flex: number;
};

/** Kinds of token a code highlighter tells apart. */
export const CodeToken = {
  keyword: 'keyword',
  string: 'string',
  number: 'number',
  comment: 'comment',
  function: 'function',
  type: 'type',
  literal: 'literal',
  builtIn: 'builtIn',
  variable: 'variable',
  attribute: 'attribute',
  tag: 'tag',
  meta: 'meta',
  regexp: 'regexp',
  addition: 'addition',
  deletion: 'deletion',
} as const;
export type CodeToken = (typeof CodeToken)[keyof typeof CodeToken];

/** A colour for each kind of token; tokens without one keep the code colour. */
export type CodeHighlightPalette = Readonly<Partial<Record<CodeToken, string>>>;

export const WrapAlignment = {
  start: 'start',
  end: 'end',
  center: 'center',
  spaceBetween: 'spaceBetween',
  spaceAround: 'spaceAround',
  spaceEvenly: 'spaceEvenly',
} as const;
export type WrapAlignment = (typeof WrapAlignment)[keyof typeof WrapAlignment];

export const MarkdownTextAlign = {
  start: 'start',
  end: 'end',
  left: 'left',
  right: 'right',
  center: 'center',
  justify: 'justify',
} as const;
export type MarkdownTextAlign = (typeof MarkdownTextAlign)[keyof typeof MarkdownTextAlign];

export const kZeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function insetsAll(value: number): EdgeInsets {
  return { top: value, right: value, bottom: value, left: value };
}

export function insetsSymmetric(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

export function insetsOnly(sides: Partial<EdgeInsets>): EdgeInsets {
  return { ...kZeroInsets, ...sides };
}

export function isZeroInsets(insets: EdgeInsets | undefined): boolean {
  return !insets || (insets.top === 0 && insets.right === 0 && insets.bottom === 0 && insets.left === 0);
}
