/*
 * Shows a TeX formula within a line or on a line of its own. Both components ask useFormula for
 * the drawing, show the source while there is none, and are rendered again when the result is
 * delivered. Drawings are measured in ems, so the font size of the surrounding text turns them
 * into layout sizes, and that text's colour is passed on to the picture.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MarkdownTextStyle } from '../../styleSheet/types';
import { HorizontalScroller } from '../HorizontalScroller';
import { colorOf, drawnStyle } from '../viewStyles';

import { FormulaPicture } from './FormulaPicture';
import { useFormula } from './loader';

/**
 * Em sizes need a number to multiply, so this stands in when the text style gives no numeric font
 * size.
 */
const kDefaultFontSize = 14;

type Props = {
  tex: string;
  style: MarkdownTextStyle | undefined;
  codeStyle: MarkdownTextStyle | undefined;
  textScaleFactor: number;
};

/**
 * The scale applies to the default too: no font size at a scale of 1.5 gives 14 * 1.5 = 21.
 */
function fontSizeOf(style: MarkdownTextStyle | undefined, scale: number): number {
  return (typeof style?.fontSize === 'number' ? style.fontSize : kDefaultFontSize) * scale;
}

/** A formula in a line of text, on the text's baseline. Its source shows until it is drawn, and in code style if it does not parse. */
export function InlineFormula({ tex, style, codeStyle, textScaleFactor }: Props) {
  // False asks for the inline form, which is kept apart from the display form of the same TeX.
  const { ready, drawn } = useFormula(tex, false);
  if (!drawn) {
    // Without a drawing, ready means the result is null, so the TeX did not parse; otherwise it is
    // still awaited and the source is dimmed.
    const look = ready ? codeStyle : style;
    return <Text style={[drawnStyle(look, textScaleFactor), ready ? null : styles.loading]}>{tex}</Text>;
  }
  const size = fontSizeOf(style, textScaleFactor);
  // An inline view rests its bottom edge on the baseline, so it is moved down by the part that
  // belongs below. At size 20, a height of 1.2 and a depth of 0.3 give a box 24 high, moved down
  // 6.
  return (
    <View
      style={{
        width: drawn.width * size,
        height: drawn.height * size,
        transform: [{ translateY: drawn.depth * size }],
      }}
      accessible
      accessibilityLabel={tex}
      testID="markdown-formula"
    >
      <FormulaPicture
        svg={drawn.svg}
        width={drawn.width * size}
        height={drawn.height * size}
        color={colorOf(style)}
      />
    </View>
  );
}

/** A formula on a line of its own, centred; one wider than the column scrolls sideways. */
export function DisplayFormula({ tex, style, codeStyle, textScaleFactor }: Props) {
  const { ready, drawn } = useFormula(tex, true);
  let body;
  if (!drawn) {
    const look = ready ? codeStyle : style;
    body = <Text style={[drawnStyle(look, textScaleFactor), ready ? null : styles.loading]}>{tex}</Text>;
  } else {
    const size = fontSizeOf(style, textScaleFactor);
    body = (
      <View accessible accessibilityLabel={tex} testID="markdown-formula">
        <FormulaPicture
          svg={drawn.svg}
          width={drawn.width * size}
          height={drawn.height * size}
          color={colorOf(style)}
        />
      </View>
    );
  }
  // Source and picture go through the same scroller, so the views around them stay in place when
  // one replaces the other.
  return (
    <View style={styles.display}>
      <HorizontalScroller contentContainerStyle={styles.centred} cueColor={colorOf(style)}>
        {body}
      </HorizontalScroller>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { opacity: 0.6 },
  display: { width: '100%', paddingVertical: 4 },
  centred: { justifyContent: 'center', alignItems: 'center' },
});
