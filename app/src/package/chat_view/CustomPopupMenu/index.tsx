import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { AccessibilityActionEvent, GestureResponderEvent, NativeEventSubscription, View } from 'react-native';
import { BackHandler, Platform, Pressable } from 'react-native';

import { ChatOverlayContext } from '../ChatOverlayHost/overlayStore';
import { ContentPressContext } from '../shared/contentPress';
import { measureInWindow } from '../shared/measure';

import { PopupMenuEntry } from './PopupMenuEntry';
import type { Offset } from './controller';
import { styles } from './styles';
import type { CustomPopupMenuProps } from './types';

/** After a press outside closed the menu, long presses are ignored this long. */
export const REARM_DELAY_MS = 300;

const LONG_PRESS_ACTION = [{ name: 'longpress', label: '打开菜单' }];

/** Opens a floating menu next to its content on a long press; a press outside closes it. */
export function CustomPopupMenu({ controller, menuBuilder, child, children }: CustomPopupMenuProps) {
  const store = useContext(ChatOverlayContext);
  const contentPress = useContext(ContentPressContext);
  const contentRef = useRef<View>(null);
  const canRespond = useRef(true);
  const builderRef = useRef(menuBuilder);
  useLayoutEffect(() => {
    builderRef.current = menuBuilder;
  });

  useEffect(() => {
    let entryId: number | null = null;
    let backSubscription: NativeEventSubscription | null = null;
    let removeBrowserBack: (() => void) | null = null;
    let rearmTimer: ReturnType<typeof setTimeout> | undefined;

    const onOutsidePress = (point: Offset) => {
      controller.pressPosition = point;
      controller.hideMenu();
      canRespond.current = false;
      clearTimeout(rearmTimer);
      rearmTimer = setTimeout(() => {
        canRespond.current = true;
      }, REARM_DELAY_MS);
    };

    const _hideMenu = () => {
      if (entryId !== null) store.remove(entryId);
      entryId = null;
      backSubscription?.remove();
      backSubscription = null;
      removeBrowserBack?.();
      removeBrowserBack = null;
    };

    const _showMenu = () => {
      measureInWindow(contentRef.current, (contentBox) => {
        if (!controller.showing || entryId !== null) return;
        entryId = store.insert(
          <PopupMenuEntry
            store={store}
            contentBox={contentBox}
            pressPosition={{ ...controller.pressPosition }}
            menu={builderRef.current()}
            onOutsidePress={onOutsidePress}
          />,
        );
        if (Platform.OS === 'android') {
          // the back action closes the menu and still goes on to the page
          backSubscription = BackHandler.addEventListener('hardwareBackPress', () => {
            controller.hideMenu();
            return false;
          });
        } else if (Platform.OS === 'web') {
          // the browser's back button closes the menu and stays on the page
          removeBrowserBack = store.onBack(() => {
            controller.hideMenu();
            return true;
          });
        }
      });
    };

    const _updateView = () => (controller.showing ? _showMenu() : _hideMenu());
    controller.addListener(_updateView);
    return () => {
      controller.removeListener(_updateView);
      _hideMenu();
      clearTimeout(rearmTimer);
    };
  }, [controller, store]);

  const recordPress = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    measureInWindow(contentRef.current, (box) => {
      controller.pressPosition = { x: pageX - box.x, y: pageY - box.y };
    });
  };

  const onLongPress = () => {
    contentPress?.onLongPress?.();
    if (canRespond.current) controller.showMenu();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onLongPress();
  };

  return (
    <Pressable
      ref={contentRef}
      style={styles.content}
      collapsable={false}
      onPressIn={recordPress}
      onPressOut={recordPress}
      onPress={contentPress?.onPress}
      onLongPress={onLongPress}
      accessibilityActions={LONG_PRESS_ACTION}
      onAccessibilityAction={onAccessibilityAction}
    >
      {child ?? children}
    </Pressable>
  );
}
