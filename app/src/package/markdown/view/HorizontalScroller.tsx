import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { MarkdownTexts } from './texts';

type Props = {
  children: ReactNode;
  contentContainerStyle?: ViewStyle;
  /** Colour of the fade and the arrow that show that more content follows on the right. */
  cueColor?: string;
  /** The width the content is shown in, once known. */
  onWidth?: (width: number) => void;
};

// react-native-web gives every scroll view translateZ(0), a compositing layer of its own: with the
// dozens of code blocks and tables of a long answer, arranging the layers cost the browser several
// milliseconds a frame while an answer streams
const kNoLayer = Platform.OS === 'web' ? ({ transform: 'none' } as unknown as ViewStyle) : null;

const kTransparent = 'rgba(0,0,0,0)';
const kShade = 'rgba(0,0,0,0.45)';

/**
 * Content that scrolls sideways inside its column, never wider than it. While more content lies
 * to the right, a fade with an arrow at the right edge says so.
 */
export function HorizontalScroller({ children, contentContainerStyle, cueColor, onWidth }: Props) {
  const metrics = useRef({ width: 0, content: 0, x: 0 });
  const [more, setMore] = useState(false);

  const update = useCallback(() => {
    const { width, content, x } = metrics.current;
    setMore(width > 0 && content - width - x > 1);
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      metrics.current.width = event.nativeEvent.layout.width;
      onWidth?.(metrics.current.width);
      update();
    },
    [onWidth, update],
  );
  const onContentSizeChange = useCallback(
    (width: number) => {
      metrics.current.content = width;
      update();
    },
    [update],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.x = event.nativeEvent.contentOffset.x;
      update();
    },
    [update],
  );

  return (
    <View style={styles.frame}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator
        style={[styles.scroll, kNoLayer]}
        contentContainerStyle={[styles.content, contentContainerStyle]}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="markdown-scroller"
      >
        {children}
      </ScrollView>
      {more ? (
        <View
          pointerEvents="none"
          style={styles.cue}
          accessible
          accessibilityLabel={MarkdownTexts.scrollsSideways}
          testID="markdown-scroll-cue"
        >
          <LinearGradient
            colors={[kTransparent, kShade]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
          <Text style={[styles.arrow, cueColor ? { color: cueColor } : null]}>›</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  scroll: { flexGrow: 0, maxWidth: '100%' },
  content: { flexGrow: 1 },
  cue: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 28,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  arrow: { fontSize: 22, lineHeight: 24, fontWeight: '700', paddingRight: 4, color: '#FFFFFF', opacity: 0.9 },
});
