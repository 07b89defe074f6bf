/**
 * A modal bottom sheet drawn by the overlay host: a named dialog that takes the keyboard focus
 * and gives it back. It closes on a tap on the dimmed page, on Escape, on Android's back or the
 * browser's back button, and when the page under it leaves the stack.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackPress } from '@/core/backPress';

import { Nav } from '../routers/nav';
import { Colors } from '../theme/colors';
import { FocusScope } from '../widgets/focusScope';
import { Overlay } from '../widgets/overlay';

type SheetProps = { label: string; onClose: () => void; children: ReactNode };

function Sheet({ label, onClose, children }: SheetProps) {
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
    <FocusScope label={label} onEscape={onClose} style={StyleSheet.absoluteFill}>
      {/* the dimmed page closes the sheet on a tap; keyboards and screen readers use the sheet's own close */}
      <Pressable
        aria-hidden
        focusable={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
      />
      <Animated.View style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}>
        {children}
      </Animated.View>
    </FocusScope>
  );
}

/**
 * Shows the sheet built by `render`, named `label` for screen readers; returns the function
 * that closes it (safe to call twice).
 */
export function showBottomSheet(label: string, render: (close: () => void) => ReactNode): () => void {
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
  unmount = Overlay.mount(
    <Sheet label={label} onClose={close}>
      {render(close)}
    </Sheet>,
    { modal: true },
  );
  return close;
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: Colors.scrim },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.surface, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
