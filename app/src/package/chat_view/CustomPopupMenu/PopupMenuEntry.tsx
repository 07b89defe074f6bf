import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

import type { ChatOverlayStore, WindowPoint } from '../ChatOverlayHost/overlayStore';
import { focusFirstItem, menuKeyHandler } from '../shared/keyboardFocus';
import type { WindowBox } from '../shared/measure';

import { MenuArrow } from './MenuArrow';
import type { Offset } from './controller';
import type { Size } from './menuLayout';
import { _MenuLayoutDelegate, _menuRect, rectContains, setMenuRect } from './menuLayout';
import { AREA_INSET, ARROW_SIZE, VERTICAL_MARGIN, styles } from './styles';

type Props = {
  store: ChatOverlayStore;
  /** The content's box in window coordinates. */
  contentBox: WindowBox;
  pressPosition: Offset;
  menu: ReactNode;
  /** the menu's name for screen readers */
  label: string;
  /** opened from the keyboard: the first entry takes the focus */
  takesFocus: boolean;
  /** Escape, or the screen reader's escape gesture */
  onClose: () => void;
  /** A press outside the menu, relative to the overlay. */
  onOutsidePress: (point: Offset) => void;
};

/** One open menu in the overlay: the menu, its arrow and the watch for presses outside it. */
export function PopupMenuEntry({
  store,
  contentBox,
  pressPosition,
  menu,
  label,
  takesFocus,
  onClose,
  onOutsidePress,
}: Props) {
  const { hostBox, observesPointers } = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [menuSize, setMenuSize] = useState<Size | null>(null);
  const menuRef = useRef<View>(null);
  const onKeyDown = useCallback(
    (event: Parameters<ReturnType<typeof menuKeyHandler>>[0]) =>
      menuKeyHandler(() => menuRef.current as unknown as HTMLElement | null, onClose)(event),
    [onClose],
  );
  const keyProps = Platform.OS === 'web' ? { onKeyDown } : {};

  const area = hostBox ? { width: Math.max(0, hostBox.width - 2 * AREA_INSET), height: hostBox.height } : null;
  const layout =
    hostBox && area && menuSize
      ? new _MenuLayoutDelegate({
          anchorSize: { width: contentBox.width, height: contentBox.height },
          // the point AREA_INSET left of the content's corner, i.e. the content in area coordinates
          anchorOffset: { x: contentBox.x - hostBox.x - AREA_INSET, y: contentBox.y - hostBox.y },
          verticalMargin: VERTICAL_MARGIN,
          pressPosition,
        }).performLayout(area, { content: menuSize, arrow: ARROW_SIZE, downArrow: ARROW_SIZE })
      : null;

  useLayoutEffect(() => {
    if (layout) setMenuRect(layout.menuRect);
  });

  // Escape closes the menu wherever the focus is
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  const placed = layout !== null;
  useEffect(() => {
    if (placed && takesFocus && Platform.OS === 'web') focusFirstItem(menuRef.current as unknown as HTMLElement | null);
  }, [placed, takesFocus]);

  useEffect(() => {
    if (!hostBox) return undefined;
    const toOverlay = (point: WindowPoint): Offset => ({ x: point.x - hostBox.x, y: point.y - hostBox.y });
    return store.onPointerDown((point) => {
      const p = toOverlay(point);
      // presses on the menu are left to its entries
      if (rectContains(_menuRect, { x: p.x - AREA_INSET, y: p.y })) return;
      onOutsidePress(p);
    });
  }, [store, hostBox, onOutsidePress]);

  if (!hostBox || !area) return null;

  const onMenuLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (!menuSize || menuSize.width !== width || menuSize.height !== height) setMenuSize({ width, height });
  };

  return (
    <>
      {observesPointers ? null : (
        // no way to watch presses without taking them here: a press outside only closes the menu
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderGrant={(event) =>
            store.notifyPointerDown({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY })
          }
          testID="chat-popup-scrim"
        />
      )}
      <View style={[styles.area, area]} pointerEvents="box-none">
        <View
          ref={menuRef}
          role="menu"
          aria-label={label}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
          {...(keyProps as object)}
          style={[
            styles.part,
            layout ? { left: layout.content.x, top: layout.content.y, width: layout.menuRect.width } : styles.measuring,
          ]}
          onLayout={onMenuLayout}
          testID="chat-popup-menu"
        >
          {menu}
        </View>
        {layout ? (
          <>
            <View style={[styles.part, { left: layout.arrow.x, top: layout.arrow.y }]} pointerEvents="none">
              <MenuArrow />
            </View>
            <View
              style={[styles.part, styles.downArrow, { left: layout.downArrow.x, top: layout.downArrow.y }]}
              pointerEvents="none"
            >
              <MenuArrow />
            </View>
          </>
        ) : null}
      </View>
    </>
  );
}
