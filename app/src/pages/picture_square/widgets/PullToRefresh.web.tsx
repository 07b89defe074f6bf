/**
 * Pull-to-refresh in the browser, where the list has no refresh control of its own: pulling
 * the list down by touch while it is at its top shows a spinner; releasing it far enough
 * refreshes. The spinner stays while `refreshing`.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '../../../common/theme/colors';

import type { PullToRefreshProps } from './PullToRefresh';

export type { ListRefreshProps, PullToRefreshProps } from './PullToRefresh';

/** pull (after damping) that refreshes on release */
const TRIGGER = 64;
const MAX_PULL = 96;
const REST = 48;
const DAMPING = 0.5;

/** The finger's page position: the browser's touch event keeps it on its touches. */
function touchY(e: GestureResponderEvent): number {
  const native = e.nativeEvent as { pageY?: number; touches?: ArrayLike<{ pageY: number }> };
  return native.touches?.[0]?.pageY ?? native.pageY ?? 0;
}

export function PullToRefresh({ refreshing, onRefresh, children }: PullToRefreshProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [pulling, setPulling] = useState(false);
  const atTop = useRef(true);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  // the list is built once per refresh change, not on every touch move
  const [list] = useState(() => ({
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      atTop.current = e.nativeEvent.contentOffset.y <= 0;
    },
  }));

  useEffect(() => {
    Animated.timing(offset, { toValue: refreshing ? REST : 0, duration: 180, useNativeDriver: false }).start();
  }, [refreshing, offset]);

  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = atTop.current && !refreshing ? touchY(e) : null;
    pulled.current = 0;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current === null) return;
    const pull = Math.min(MAX_PULL, Math.max(0, (touchY(e) - start.current) * DAMPING));
    if (pull > 0 && !atTop.current) {
      start.current = null;
      return;
    }
    pulled.current = pull;
    offset.setValue(pull);
    if (pull > 0 !== pulling) setPulling(pull > 0);
  };
  const onTouchEnd = () => {
    const pull = pulled.current;
    start.current = null;
    pulled.current = 0;
    setPulling(false);
    if (pull >= TRIGGER) onRefresh();
    else Animated.timing(offset, { toValue: 0, duration: 150, useNativeDriver: false }).start();
  };

  const visible = pulling || refreshing;
  return (
    <View style={styles.box} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children(list)}
      {visible ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: Animated.subtract(offset, REST) }] }]}
        >
          <ActivityIndicator testID="refresh-indicator" color={Colors.white} animating={visible} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 36,
    height: 36,
    marginTop: 6,
    borderRadius: 18,
    backgroundColor: Colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
