/*
 * Produces the two sets of default style values, one from the app theme and one from the iOS-style
 * theme. Each function returns a plain object of values, which MarkdownStyleSheet passes to its
 * constructor. Both spread in the same zero paddings and common spacing, and both choose a code
 * palette by darkness, though they decide what counts as dark differently. The sheet's type is
 * imported as a type alone, so the two modules do not depend on each other in a circle at run
 * time.
 */
import type { MarkdownStyleValues } from './MarkdownStyleSheet';
import type { MarkdownCupertinoTheme, MarkdownTheme } from './themes';
import { insetsAll, insetsOnly, insetsSymmetric, kZeroInsets, type CodeHighlightPalette } from './types';

/**
 * Fixed colours: in the material defaults, neither links nor the quote fill follow the theme's own
 * colours.
 */
const kLinkBlue = '#2196F3';
const kQuoteLightBlue = '#BBDEFB';
// Light blue under white body text cannot be read; a dark theme gets a dim blue tint instead.
const kQuoteDarkBlue = 'rgba(100,181,246,0.16)';

/** Code colours that read on the dark code background. */
export const kDarkCodePalette: CodeHighlightPalette = {
  keyword: '#C792EA',
  string: '#C3E88D',
  number: '#F9A07F',
  comment: '#A3ABBB',
  function: '#82AAFF',
  type: '#FFCB6B',
  literal: '#FF9CAC',
  builtIn: '#89DDFF',
  variable: '#F78C94',
  attribute: '#FFCB6B',
  tag: '#F78C94',
  meta: '#89DDFF',
  regexp: '#89DDFF',
  addition: '#C3E88D',
  deletion: '#FF8A94',
};

/** Code colours for a light code background. */
export const kLightCodePalette: CodeHighlightPalette = {
  keyword: '#7C3AED',
  string: '#2E7D32',
  number: '#B45309',
  comment: '#6B7280',
  function: '#1D4ED8',
  type: '#A16207',
  literal: '#BE185D',
  builtIn: '#0E7490',
  variable: '#B91C1C',
  attribute: '#A16207',
  tag: '#B91C1C',
  meta: '#0E7490',
  regexp: '#0E7490',
  addition: '#2E7D32',
  deletion: '#B91C1C',
};

/**
 * All seven keys point at the same insets object, so changing it in place would change every
 * padding at once.
 */
const zeroPaddings = {
  pPadding: kZeroInsets,
  h1Padding: kZeroInsets,
  h2Padding: kZeroInsets,
  h3Padding: kZeroInsets,
  h4Padding: kZeroInsets,
  h5Padding: kZeroInsets,
  h6Padding: kZeroInsets,
} as const;

/**
 * Both functions spread this last, so a key added here overrides the same key set above it. The
 * satisfies clause checks the names and values against the sheet's type while the literal types
 * are kept.
 */
const shared = {
  blockSpacing: 8,
  listIndent: 24,
  listBulletPadding: insetsOnly({ right: 4 }),
  tableHeadAlign: 'center',
  tableColumnWidth: { kind: 'flex', flex: 1 },
  tableCellsPadding: insetsSymmetric(16, 8),
  codeblockPadding: insetsAll(8),
} as const satisfies MarkdownStyleValues;

/** Defaults made from the app's theme. */
export function materialDefaults(theme: MarkdownTheme): MarkdownStyleValues {
  // This one object is reused for p, blockquote, img, listBullet and tableBody; treat it as
  // read-only.
  const body = theme.textTheme.bodyMedium;
  // Order matters inside code and checkbox: the properties after the spread replace those of the
  // body style. A body size of 14 gives code at 14 * 0.85 = 11.9. Styles such as em and strong
  // hold just the property they change, with no font or size.
  return {
    a: { color: kLinkBlue },
    p: body,
    code: {
      ...body,
      backgroundColor: theme.cardColor,
      fontFamily: 'monospace',
      fontSize: body.fontSize * 0.85,
    },
    h1: theme.textTheme.headlineSmall,
    h2: theme.textTheme.titleLarge,
    h3: theme.textTheme.titleMedium,
    h4: theme.textTheme.bodyLarge,
    h5: theme.textTheme.bodyLarge,
    h6: theme.textTheme.bodyLarge,
    ...zeroPaddings,
    em: { fontStyle: 'italic' },
    strong: { fontWeight: '700' },
    del: { textDecorationLine: 'line-through' },
    blockquote: body,
    img: body,
    checkbox: { ...body, color: theme.primaryColor },
    listBullet: body,
    tableHead: { fontWeight: '600' },
    tableBody: body,
    tableBorder: { width: 1, color: theme.dividerColor },
    tableCellsDecoration: {},
    blockquotePadding: insetsAll(8),
    blockquoteDecoration: {
      color: theme.brightness === 'dark' ? kQuoteDarkBlue : kQuoteLightBlue,
      borderRadius: 2,
    },
    codeblockDecoration: { color: theme.cardColor, borderRadius: 2 },
    horizontalRuleDecoration: { border: { top: { width: 5, color: theme.dividerColor } } },
    codeHighlight: theme.brightness === 'dark' ? kDarkCodePalette : kLightCodePalette,
    ...shared,
  };
}

/** iOS-style defaults made from the iOS-style theme. */
export function cupertinoDefaults(theme: MarkdownCupertinoTheme): MarkdownStyleValues {
  // Both conditions are needed: a dark theme not derived from the app theme still gets the light
  // colours and the light code palette.
  const dark = theme.derivedFromAppTheme && theme.brightness === 'dark';
  const pick = (light: string, darkColor: string) => (dark ? darkColor : light);
  // The label colour comes after the spread, so it replaces any colour in the theme's text style.
  const base = { ...theme.textStyle, color: theme.labelColor };
  const size = base.fontSize;
  // One fill serves inline code, table cells, quotes and code blocks, so they change together.
  const fill = pick('#F2F2F7', '#1C1C1E');
  // Used for the quote's left bar and the horizontal rule; table borders take the theme's
  // separator colour instead.
  const line = pick('#D1D1D6', '#3A3A3C');
  // Headings step down by 2 from h1 to h6: a base size of 17 gives 27, 25, 23, 21, 19 and 17.
  // Unlike the material set, every text style here starts from the full base, so links and
  // emphasis carry their own size and colour.
  return {
    a: { ...base, color: pick('#007AFF', '#0984FF') },
    p: base,
    code: { ...base, backgroundColor: fill, fontFamily: 'monospace', fontSize: size * 0.85 },
    h1: { ...base, fontWeight: '500', fontSize: size + 10 },
    h2: { ...base, fontWeight: '500', fontSize: size + 8 },
    h3: { ...base, fontWeight: '500', fontSize: size + 6 },
    h4: { ...base, fontWeight: '500', fontSize: size + 4 },
    h5: { ...base, fontWeight: '500', fontSize: size + 2 },
    h6: { ...base, fontWeight: '500' },
    ...zeroPaddings,
    em: { ...base, fontStyle: 'italic' },
    strong: { ...base, fontWeight: '700' },
    del: { ...base, textDecorationLine: 'line-through' },
    blockquote: base,
    img: base,
    checkbox: { ...base, color: theme.primaryColor },
    listBullet: base,
    tableHead: { ...base, fontWeight: '600' },
    tableBody: base,
    tableBorder: { width: 0, color: theme.separatorColor },
    tableCellsDecoration: { color: fill },
    blockquotePadding: insetsAll(16),
    blockquoteDecoration: { color: fill, border: { left: { width: 4, color: line } } },
    codeblockDecoration: { color: fill },
    horizontalRuleDecoration: { border: { top: { width: 1, color: line } } },
    codeHighlight: dark ? kDarkCodePalette : kLightCodePalette,
    ...shared,
  };
}
