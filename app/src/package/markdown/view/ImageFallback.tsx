/*
 * Stands in for a picture with a dashed, slightly faded frame holding a small picture glyph and a
 * text. The same text is drawn and set as the frame's accessibility label, so the whole frame is
 * announced as one image. Whether a picture has failed is for the caller to decide.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { MarkdownTextStyle } from '../styleSheet/types';

import { MarkdownTexts } from './texts';
import { colorOf, drawnStyle } from './viewStyles';

type Props = { alt: string; style: MarkdownTextStyle | undefined; textScaleFactor: number };

/** A small framed label in place of a picture: its alt text, or a word saying it cannot be shown. */
export function ImageFallback({ alt, style, textScaleFactor }: Props) {
  const color = colorOf(style);
  // `||` and not `??`, because a blank alt trims to an empty string, which must also give way to
  // the word: " cat " shows "cat", "  " shows the word.
  const text = alt.trim() || MarkdownTexts.imageUnavailable;
  return (
    <View
      style={[styles.frame, color ? { borderColor: color } : null]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={text}
      testID="markdown-image-fallback"
    >
      <Svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2}>
        <Rect x={3} y={4} width={18} height={16} rx={2} />
        <Circle cx={9} cy={10} r={2} />
        <Path d="M21 17l-5-5-9 8" />
      </Svg>
      <Text style={[drawnStyle(style, textScaleFactor), styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 6,
    borderStyle: 'dashed',
    opacity: 0.75,
  },
  text: { flexShrink: 1 },
});
