/**
 * A picture that two fingers zoom (1× to 4×) and move; a tap with one finger calls `onTap`.
 * Letting go below 1.05× puts it back in place.
 */
import { useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

type Props = { onTap: () => void; children: ReactNode; accessibilityLabel?: string };

type Pinch = { distance: number; x: number; y: number; scale: number; dx: number; dy: number };

const MAX_SCALE = 4;

/**
 * Gives the gap and the midpoint of the first two fingers, or null with fewer than two. Fingers at
 * (100, 200) and (400, 600) give a distance of 500 and the midpoint (250, 400).
 */
function twoTouches(e: GestureResponderEvent) {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return null;
  return {
    distance: Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY),
    x: (a.pageX + b.pageX) / 2,
    y: (a.pageY + b.pageY) / 2,
  };
}

/** The animated values and the responder of one picture, made once. */
function makeGesture() {
  const scale = new Animated.Value(1);
  const dx = new Animated.Value(0);
  const dy = new Animated.Value(0);
  // Plain copy of the three animated values, so that a new pinch and `settle` can read them
  // directly. `set` is the one place that writes both, which keeps them in step.
  let now = { scale: 1, dx: 0, dy: 0 };
  let pinch: Pinch | null = null;
  const set = (s: number, x: number, y: number) => {
    now = { scale: s, dx: x, dy: y };
    scale.setValue(s);
    dx.setValue(x);
    dy.setValue(y);
  };
  const settle = () => {
    pinch = null;
    if (now.scale < 1.05) set(1, 0, 0);
  };
  const responder = PanResponder.create({
    // The capture handlers ask before the `Pressable` inside gets the touch. With one finger both
    // answer false, so a tap still reaches `onTap`.
    onStartShouldSetPanResponderCapture: (e) => e.nativeEvent.touches.length === 2,
    onMoveShouldSetPanResponderCapture: (e) => e.nativeEvent.touches.length === 2,
    onPanResponderMove: (e) => {
      const t = twoTouches(e);
      // A zero distance must never be stored in `pinch`, because it is the divisor of the scale
      // below.
      if (!t || t.distance === 0) return;
      if (!pinch) {
        // The first move of a pinch only records where it starts, on top of the zoom already
        // reached, so the picture does not jump.
        pinch = { ...t, ...now };
        return;
      }
      // From scale 2 and a distance of 200, moving to 300 gives 3; moving to 500 gives 5, cut to
      // 4.
      const next = Math.min(MAX_SCALE, Math.max(1, (pinch.scale * t.distance) / pinch.distance));
      set(next, pinch.dx + t.x - pinch.x, pinch.dy + t.y - pinch.y);
    },
    onPanResponderRelease: settle,
    onPanResponderTerminate: settle,
    onPanResponderTerminationRequest: () => false,
  });
  return { scale, dx, dy, handlers: responder.panHandlers };
}

export function ZoomablePicture({ onTap, children, accessibilityLabel }: Props) {
  // `makeGesture` is passed, not called: React runs it for the first render only, so later renders
  // keep the zoom.
  const [{ scale, dx, dy, handlers }] = useState(makeGesture);
  return (
    <Animated.View
      style={[styles.fill, { transform: [{ translateX: dx }, { translateY: dy }, { scale }] }]}
      {...handlers}
    >
      <Pressable style={styles.fill} onPress={onTap} role="button" aria-label={accessibilityLabel}>
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
