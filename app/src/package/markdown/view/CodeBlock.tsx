/*
 * Draws the surroundings of a code block: a header row with the language label and, when a copy
 * handler is given, a button, then a hairline, then the children. The drawn code arrives as
 * `children`, while `code` is the plain text used only for copying, so the caller has to keep the
 * two in step. Label, glyph, button text and hairline share one colour read from the code's style
 * and differ only in opacity.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { languageName } from '../builder/highlight';
import type { MarkdownTextStyle } from '../styleSheet/types';

import { browserTextScale } from './readerTextScale';
import { MarkdownTexts } from './texts';
import { colorOf } from './viewStyles';

type Props = {
  language: string | undefined;
  code: string;
  /** The code's text style; the header takes its colour. */
  codeStyle: MarkdownTextStyle | undefined;
  /**
   * Undefined leaves the button out, and the header then holds the label alone.
   */
  onCopyCode: ((code: string) => void) | undefined;
  children: React.ReactNode;
};

/**
 * Two overlapping 13-unit squares, offset by 5 units. With the stroke they span 2 to 22 of the
 * 24-unit box, so nothing is clipped; at 14 px the 2-unit stroke comes out about 1.2 px thick.
 */
function CopyGlyph({ color }: { color: string | undefined }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
      <Rect x={8} y={8} width={13} height={13} rx={2} />
      <Rect x={3} y={3} width={13} height={13} rx={2} />
    </Svg>
  );
}

/** A code block: its language and a copy button above the code. */
export function CodeBlock({ language, code, codeStyle, onCopyCode, children }: Props) {
  const color = colorOf(codeStyle);
  // A tag `languageName` has no name for is shown as it was written; the general word appears only
  // when there is no tag either.
  const label = languageName(language) ?? language ?? MarkdownTexts.code;
  return (
    <View style={styles.block} testID="markdown-code-block">
      <View style={styles.header}>
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {label}
        </Text>
        {onCopyCode ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={MarkdownTexts.copyCode}
            onPress={() => onCopyCode(code)}
            hitSlop={8}
            style={styles.copy}
          >
            <CopyGlyph color={color} />
            <Text style={[styles.copyText, { color }]}>{MarkdownTexts.copyCode}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.divider, color ? { backgroundColor: color } : null]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // a whole line wide, whatever the width of its longest code line
  block: { width: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.25 },
  label: { flexShrink: 1, fontSize: 12 * browserTextScale, opacity: 0.7 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 12 },
  copyText: { fontSize: 12 * browserTextScale, opacity: 0.85 },
});
