/**
 * A modal bottom sheet drawn by the overlay host. It closes on a tap on the dimmed page, on
 * Android's back or the browser's back button, and when the page under it leaves the stack.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackPress } from '../../core/backPress';
import { Nav } from '../routers/nav';
import { Overlay } from '../widgets/overlay';

type SheetProps = { onClose: () => void; children: ReactNode };

function Sheet({ onClose, children }: SheetProps) {
  const insets = useSafeAreaInsets();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    const removeBack = BackPress.add(() => {
      onClose();
      return true;
    });
    return removeBack;
  }, [rise, onClose]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [240, 0] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityLabel="关闭" style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onClose} />
      <Animated.View style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

/** Shows the sheet built by `render`; returns the function that closes it (safe to call twice). */
export function showBottomSheet(render: (close: () => void) => ReactNode): () => void {
  let closed = false;
  let unmount = () => {};
  let unwatch = () => {};
  const close = () => {
    if (closed) return;
    closed = true;
    unwatch();
    unmount();
  };
  const owner = Nav.current?.key;
  if (owner !== undefined) {
    unwatch = Nav.onStackChanged((routes) => {
      if (!routes.some((r) => r.key === owner)) close();
    });
  }
  unmount = Overlay.mount(<Sheet onClose={close}>{render(close)}</Sheet>);
  return close;
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#1C1C1E', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
