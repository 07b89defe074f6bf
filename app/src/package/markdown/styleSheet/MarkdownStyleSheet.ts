import { cupertinoDefaults, materialDefaults } from './defaults';
import type { MarkdownCupertinoTheme, MarkdownTheme } from './themes';
import type {
  BoxDecoration,
  CodeHighlightPalette,
  EdgeInsets,
  MarkdownTextAlign,
  MarkdownTextStyle,
  TableBorder,
  TableColumnWidth,
  WrapAlignment,
} from './types';
import { mergeTextStyle, valueEquals } from './values';

/** Keys whose values are text styles; `merge` combines these property by property. */
export const kTextStyleKeys = [
  'a',
  'p',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'em',
  'strong',
  'del',
  'blockquote',
  'img',
  'checkbox',
  'listBullet',
  'tableHead',
  'tableBody',
] as const;

/** Every key compared by equality, in sheet order ("a" … "horizontalRuleDecoration", then "textScaleFactor"). */
export const kComparedKeys = [
  'a',
  'p',
  'pPadding',
  'code',
  'h1',
  'h1Padding',
  'h2',
  'h2Padding',
  'h3',
  'h3Padding',
  'h4',
  'h4Padding',
  'h5',
  'h5Padding',
  'h6',
  'h6Padding',
  'em',
  'strong',
  'del',
  'blockquote',
  'img',
  'checkbox',
  'blockSpacing',
  'listIndent',
  'listBullet',
  'listBulletPadding',
  'tableHead',
  'tableBody',
  'tableHeadAlign',
  'tableBorder',
  'tableColumnWidth',
  'tableCellsPadding',
  'tableCellsDecoration',
  'blockquotePadding',
  'blockquoteDecoration',
  'codeblockPadding',
  'codeblockDecoration',
  'horizontalRuleDecoration',
  'codeHighlight',
  'textScaleFactor',
] as const;

type ComparedKey = (typeof kComparedKeys)[number];

export type MarkdownStyleValues = {
  a?: MarkdownTextStyle;
  p?: MarkdownTextStyle;
  pPadding?: EdgeInsets;
  code?: MarkdownTextStyle;
  h1?: MarkdownTextStyle;
  h1Padding?: EdgeInsets;
  h2?: MarkdownTextStyle;
  h2Padding?: EdgeInsets;
  h3?: MarkdownTextStyle;
  h3Padding?: EdgeInsets;
  h4?: MarkdownTextStyle;
  h4Padding?: EdgeInsets;
  h5?: MarkdownTextStyle;
  h5Padding?: EdgeInsets;
  h6?: MarkdownTextStyle;
  h6Padding?: EdgeInsets;
  em?: MarkdownTextStyle;
  strong?: MarkdownTextStyle;
  del?: MarkdownTextStyle;
  blockquote?: MarkdownTextStyle;
  img?: MarkdownTextStyle;
  checkbox?: MarkdownTextStyle;
  blockSpacing?: number;
  listIndent?: number;
  listBullet?: MarkdownTextStyle;
  listBulletPadding?: EdgeInsets;
  tableHead?: MarkdownTextStyle;
  tableBody?: MarkdownTextStyle;
  tableHeadAlign?: MarkdownTextAlign;
  tableBorder?: TableBorder;
  tableColumnWidth?: TableColumnWidth;
  tableCellsPadding?: EdgeInsets;
  tableCellsDecoration?: BoxDecoration;
  blockquotePadding?: EdgeInsets;
  blockquoteDecoration?: BoxDecoration;
  codeblockPadding?: EdgeInsets;
  codeblockDecoration?: BoxDecoration;
  horizontalRuleDecoration?: BoxDecoration;
  /** Colours of highlighted code, by kind of token. */
  codeHighlight?: CodeHighlightPalette;
  textScaleFactor?: number;
};

/** Block alignments. Accepted when making or copying a sheet, but every sheet aligns blocks at the start. */
export type MarkdownAlignmentValues = {
  textAlign?: WrapAlignment;
  h1Align?: WrapAlignment;
  h2Align?: WrapAlignment;
  h3Align?: WrapAlignment;
  h4Align?: WrapAlignment;
  h5Align?: WrapAlignment;
  h6Align?: WrapAlignment;
  unorderedListAlign?: WrapAlignment;
  orderedListAlign?: WrapAlignment;
  blockquoteAlign?: WrapAlignment;
  codeblockAlign?: WrapAlignment;
};

export type MarkdownStyleSheetOptions = MarkdownStyleValues & MarkdownAlignmentValues;

/** Which tag draws with which key. Tags not listed have no style of their own. */
const kTagStyleKeys: Record<string, (typeof kTextStyleKeys)[number]> = {
  a: 'a',
  p: 'p',
  li: 'p',
  code: 'code',
  pre: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  em: 'em',
  strong: 'strong',
  del: 'del',
  blockquote: 'blockquote',
  img: 'img',
  table: 'p',
  th: 'tableHead',
  tr: 'tableBody',
  td: 'tableBody',
};

/** Text styles, spaces and decorations with which each Markdown element is drawn. */
export class MarkdownStyleSheet {
  readonly a?: MarkdownTextStyle;
  readonly p?: MarkdownTextStyle;
  readonly pPadding?: EdgeInsets;
  readonly code?: MarkdownTextStyle;
  readonly h1?: MarkdownTextStyle;
  readonly h1Padding?: EdgeInsets;
  readonly h2?: MarkdownTextStyle;
  readonly h2Padding?: EdgeInsets;
  readonly h3?: MarkdownTextStyle;
  readonly h3Padding?: EdgeInsets;
  readonly h4?: MarkdownTextStyle;
  readonly h4Padding?: EdgeInsets;
  readonly h5?: MarkdownTextStyle;
  readonly h5Padding?: EdgeInsets;
  readonly h6?: MarkdownTextStyle;
  readonly h6Padding?: EdgeInsets;
  readonly em?: MarkdownTextStyle;
  readonly strong?: MarkdownTextStyle;
  readonly del?: MarkdownTextStyle;
  readonly blockquote?: MarkdownTextStyle;
  readonly img?: MarkdownTextStyle;
  readonly checkbox?: MarkdownTextStyle;
  readonly blockSpacing?: number;
  readonly listIndent?: number;
  readonly listBullet?: MarkdownTextStyle;
  readonly listBulletPadding?: EdgeInsets;
  readonly tableHead?: MarkdownTextStyle;
  readonly tableBody?: MarkdownTextStyle;
  readonly tableHeadAlign?: MarkdownTextAlign;
  readonly tableBorder?: TableBorder;
  readonly tableColumnWidth?: TableColumnWidth;
  readonly tableCellsPadding?: EdgeInsets;
  readonly tableCellsDecoration?: BoxDecoration;
  readonly blockquotePadding?: EdgeInsets;
  readonly blockquoteDecoration?: BoxDecoration;
  readonly codeblockPadding?: EdgeInsets;
  readonly codeblockDecoration?: BoxDecoration;
  readonly horizontalRuleDecoration?: BoxDecoration;
  readonly codeHighlight?: CodeHighlightPalette;
  readonly textScaleFactor?: number;

  readonly textAlign: WrapAlignment = 'start';
  readonly h1Align: WrapAlignment = 'start';
  readonly h2Align: WrapAlignment = 'start';
  readonly h3Align: WrapAlignment = 'start';
  readonly h4Align: WrapAlignment = 'start';
  readonly h5Align: WrapAlignment = 'start';
  readonly h6Align: WrapAlignment = 'start';
  readonly unorderedListAlign: WrapAlignment = 'start';
  readonly orderedListAlign: WrapAlignment = 'start';
  readonly blockquoteAlign: WrapAlignment = 'start';
  readonly codeblockAlign: WrapAlignment = 'start';

  /** Text style of each tag, derived from the keys above. */
  readonly styles: Readonly<Record<string, MarkdownTextStyle | undefined>>;

  constructor(options: MarkdownStyleSheetOptions = {}) {
    const self = this as unknown as Record<ComparedKey, unknown>;
    for (const key of kComparedKeys) {
      if (options[key] !== undefined) self[key] = options[key];
    }
    const styles: Record<string, MarkdownTextStyle | undefined> = {};
    for (const [tag, key] of Object.entries(kTagStyleKeys)) styles[tag] = this[key];
    this.styles = styles;
  }

  /** Defaults made from the app's theme. */
  static fromTheme(theme: MarkdownTheme): MarkdownStyleSheet {
    return new MarkdownStyleSheet(materialDefaults(theme));
  }

  /** iOS-style defaults made from the iOS-style theme. */
  static fromCupertinoTheme(theme: MarkdownCupertinoTheme): MarkdownStyleSheet {
    return new MarkdownStyleSheet(cupertinoDefaults(theme));
  }

  /** A copy in which every given key replaces the old value; alignments stay at the start. */
  copyWith(options: MarkdownStyleSheetOptions): MarkdownStyleSheet {
    const values: Record<string, unknown> = {};
    for (const key of kComparedKeys) values[key] = options[key] !== undefined ? options[key] : this[key];
    return new MarkdownStyleSheet(values as MarkdownStyleValues);
  }

  /** `other` laid over this sheet: text styles and the code palette merge property by property, other keys take other's value when set. */
  merge(other: MarkdownStyleSheet | undefined): MarkdownStyleSheet {
    if (!other) return this;
    const values: Record<string, unknown> = {};
    for (const key of kComparedKeys) {
      values[key] = other[key] !== undefined ? other[key] : this[key];
    }
    for (const key of kTextStyleKeys) values[key] = mergeTextStyle(this[key], other[key]);
    // a caller's palette may set a few token colours; the rest stay
    values.codeHighlight =
      other.codeHighlight && this.codeHighlight
        ? { ...this.codeHighlight, ...other.codeHighlight }
        : (other.codeHighlight ?? this.codeHighlight);
    return this.copyWith(values as MarkdownStyleValues);
  }

  /** Value equality over every key but the alignments. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MarkdownStyleSheet)) return false;
    return kComparedKeys.every((key) => valueEquals(this[key], other[key]));
  }
}
