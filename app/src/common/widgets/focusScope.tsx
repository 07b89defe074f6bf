/**
 * A named modal layer (sheet, dialog): a `dialog` with its name, focus moved into it and kept
 * there, Escape (or the screen reader's escape gesture) closes it, focus returns on close.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { trapFocus } from './focusTrap';

export type FocusScopeProps = {
  label: string;
  role?: 'dialog' | 'alertdialog';
  /** Escape, Android's screen-reader back and the iOS escape gesture */
  onEscape?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

export function FocusScope({ label, role = 'dialog', onEscape, style, testID, children }: FocusScopeProps) {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const node = ref.current;
    if (!node) return undefined;
    if (Platform.OS === 'web') {
      return trapFocus(node as unknown as HTMLElement, { onEscape: () => escape.current?.() });
    }
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    return undefined;
  }, []);

  return (
    <View
      ref={ref}
      role={role}
      aria-label={label}
      aria-modal
      accessibilityViewIsModal
      onAccessibilityEscape={onEscape}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
