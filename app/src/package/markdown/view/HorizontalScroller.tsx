import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
  /**
   * The content's width when its owner lays it out to a width of its own (a table fitted to the
   * width it was given); measured otherwise.
   */
  contentWidth?: number;
};

// react-native-web gives every scroll view translateZ(0), a compositing layer of its own: with the
// dozens of code blocks and tables of a long answer, arranging the layers cost the browser several
// milliseconds a frame while an answer streams
const kNoLayer = Platform.OS === 'web' ? ({ transform: 'none' } as unknown as ViewStyle) : null;

const kTransparent = 'rgba(0,0,0,0)';
const kShade = 'rgba(0,0,0,0.45)';
const kCueColors = [kTransparent, kShade] as const;
const kLeft = { x: 0, y: 0 };
const kRight = { x: 1, y: 0 };

// On the web the gradient component measures itself after mounting and renders again for an angle
// that is always 90° here; a CSS gradient of its own draws the same fade without either
const kWebFade =
  Platform.OS === 'web'
    ? ([
        StyleSheet.absoluteFill,
        { backgroundImage: `linear-gradient(90deg, ${kTransparent}, ${kShade})` },
      ] as unknown as ViewStyle)
    : null;

/**
 * Content that scrolls sideways inside its column, never wider than it. While more content lies
 * to the right, a fade with an arrow at the right edge says so.
 *
 * Layout events come whenever the scroller or its content changes size (a growing code block's
 * height, every streamed line), so only a change in width, content width or offset is handled,
 * and the cue's state is written only when it flips.
 */
export function HorizontalScroller({
  children,
  contentContainerStyle,
  cueColor,
  onWidth,
  contentWidth,
}: Props) {
  const metrics = useRef({ width: 0, content: 0, x: 0, more: false });
  const [more, setMore] = useState(false);

  const update = useCallback(() => {
    const m = metrics.current;
    const next = m.width > 0 && m.content - m.width - m.x > 1;
    if (next === m.more) return;
    m.more = next;
    setMore(next);
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      if (width === metrics.current.width) return;
      metrics.current.width = width;
      onWidth?.(width);
      update();
    },
    [onWidth, update],
  );
  const onContentSizeChange = useCallback(
    (width: number) => {
      if (width === metrics.current.content) return;
      metrics.current.content = width;
      update();
    },
    [update],
  );
  // a given width applies with the content it belongs to, before that content is drawn
  useLayoutEffect(() => {
    if (contentWidth === undefined) return;
    metrics.current.content = contentWidth;
    update();
  }, [contentWidth, update]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { x } = event.nativeEvent.contentOffset;
      if (x === metrics.current.x) return;
      metrics.current.x = x;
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
        onContentSizeChange={contentWidth === undefined ? onContentSizeChange : undefined}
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
          {kWebFade ? (
            <View style={kWebFade} />
          ) : (
            <LinearGradient colors={kCueColors} start={kLeft} end={kRight} style={StyleSheet.absoluteFill} />
          )}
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
