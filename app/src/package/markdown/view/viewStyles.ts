/*
 * Maps the style sheet's own types to React Native styles. The functions are pure and keep no
 * state; undefined alignments, styles and decorations are accepted and give a neutral result.
 */
import { Platform, type TextStyle, type ViewStyle } from 'react-native';

import type { BoxDecoration, EdgeInsets, MarkdownTextAlign, MarkdownTextStyle } from '../styleSheet/types';

/**
 * The web has no entry of its own and takes the default, so only iOS gets a different family name.
 */
export const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Left, right, center and justify pass through; `end` becomes right, and anything else, undefined
 * included, is left to the platform.
 */
export function textAlignStyle(align: MarkdownTextAlign | undefined): TextStyle['textAlign'] {
  switch (align) {
    case 'left':
    case 'right':
    case 'center':
    case 'justify':
      return align;
    case 'end':
      return 'right';
    default:
      return 'auto';
  }
}

/**
 * Places the children of a row, where justified text has no counterpart: `justify` starts at the
 * left edge like an undefined alignment.
 */
export function justifyFor(align: MarkdownTextAlign | undefined): ViewStyle['justifyContent'] {
  if (align === 'center') return 'center';
  if (align === 'right' || align === 'end') return 'flex-end';
  return 'flex-start';
}

/** The text style as drawn: sizes scaled by the sheet's factor, the generic monospace family named per platform. */
export function drawnStyle(style: MarkdownTextStyle | undefined, scale: number): TextStyle | undefined {
  if (!style) return undefined;
  const needsFont = style.fontFamily === 'monospace' && kMonospace !== 'monospace';
  // With nothing to change the same object goes back, without a copy. Otherwise sizes that are set
  // are multiplied: at 1.25, font size 16 and line height 24 become 20 and 30.
  if (scale === 1 && !needsFont) return style;
  return {
    ...style,
    ...(needsFont ? { fontFamily: kMonospace } : null),
    ...(scale !== 1 && style.fontSize !== undefined ? { fontSize: style.fontSize * scale } : null),
    ...(scale !== 1 && style.lineHeight !== undefined ? { lineHeight: style.lineHeight * scale } : null),
  };
}

export function insetsStyle(insets: EdgeInsets): ViewStyle {
  return {
    paddingTop: insets.top,
    paddingRight: insets.right,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
  };
}

/**
 * Sides without a border stay undefined. A radius other than 0 also clips the content, which would
 * otherwise paint over the rounded corners.
 */
export function decorationStyle(decoration: BoxDecoration | undefined): ViewStyle {
  if (!decoration) return {};
  const { border } = decoration;
  return {
    backgroundColor: decoration.color,
    borderRadius: decoration.borderRadius,
    borderTopWidth: border?.top?.width,
    borderTopColor: border?.top?.color,
    borderRightWidth: border?.right?.width,
    borderRightColor: border?.right?.color,
    borderBottomWidth: border?.bottom?.width,
    borderBottomColor: border?.bottom?.color,
    borderLeftWidth: border?.left?.width,
    borderLeftColor: border?.left?.color,
    overflow: decoration.borderRadius ? 'hidden' : undefined,
  };
}

/** The colour of a text style, when it is a plain colour string. */
export function colorOf(style: MarkdownTextStyle | undefined): string | undefined {
  // React Native colours can also be opaque platform values, which callers needing a string cannot
  // use; those give undefined.
  return typeof style?.color === 'string' ? style.color : undefined;
}
