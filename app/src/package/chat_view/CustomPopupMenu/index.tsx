import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  NativeEventSubscription,
  NativeSyntheticEvent,
  View,
} from 'react-native';
import { BackHandler, Platform, Pressable, Text } from 'react-native';

import { ChatOverlayContext } from '../ChatOverlayHost/overlayStore';
import { ContentPressContext } from '../shared/contentPress';
import { messageSummary, opensMenu } from '../shared/keyboardFocus';
import { measureInWindow } from '../shared/measure';

import { PopupMenuEntry } from './PopupMenuEntry';
import type { Offset } from './controller';
import { styles } from './styles';
import type { CustomPopupMenuProps } from './types';

/** After a press outside closed the menu, long presses are ignored this long. */
export const REARM_DELAY_MS = 300;

const LONG_PRESS_ACTION = [{ name: 'longpress', label: '打开菜单' }];
export const MENU_LABEL = '消息操作';
export const MORE_LABEL = '更多';

const isWeb = Platform.OS === 'web';

type WebKeyEvent = { key: string; shiftKey?: boolean; target: unknown; preventDefault(): void; stopPropagation(): void };

/**
 * Opens a floating menu next to its content on a long press; a press outside closes it.
 * In a browser the content is also a keyboard stop: Enter, Space or the context-menu key open
 * the menu (a "更多" badge shows while it has the keyboard focus). However it opened, the menu
 * takes the focus (arrows, Tab round, Escape) and gives it back to the content when it closes.
 */
export function CustomPopupMenu({
  controller,
  menuBuilder,
  child,
  children,
  label = MENU_LABEL,
  contentLabel,
}: CustomPopupMenuProps) {
  // a growing answer hands a new builder per fragment: the menu takes it when it opens, and the
  // content is not drawn again while its name stays the same
  const opening = useRef<Opening>({ menuBuilder, label });
  useLayoutEffect(() => {
    opening.current = { menuBuilder, label };
  });
  const summary = useMemo(() => (contentLabel === undefined ? undefined : messageSummary(contentLabel)), [contentLabel]);
  return <MenuContent controller={controller} opening={opening} content={child ?? children} summary={summary} />;
}

/** What the menu is built from when it opens. */
type Opening = { menuBuilder: () => ReactNode; label: string };

type MenuContentProps = {
  controller: CustomPopupMenuProps['controller'];
  opening: RefObject<Opening>;
  content: ReactNode;
  /** the content's short name */
  summary: string | undefined;
};

const MenuContent = memo(function MenuContent({ controller, opening, content, summary }: MenuContentProps) {
  const store = useContext(ChatOverlayContext);
  const contentPress = useContext(ContentPressContext);
  const contentRef = useRef<View>(null);
  const canRespond = useRef(true);
  /** in a browser the open menu takes the focus and gives it back to the content when it closes */
  const takesFocus = useRef(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);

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

    const _hideMenu = (returnFocus: boolean) => {
      if (entryId !== null && returnFocus && takesFocus.current) {
        (contentRef.current as unknown as { focus?: () => void } | null)?.focus?.();
      }
      takesFocus.current = false;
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
            menu={opening.current.menuBuilder()}
            label={opening.current.label}
            takesFocus={takesFocus.current}
            onClose={() => controller.hideMenu()}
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

    const _updateView = () => (controller.showing ? _showMenu() : _hideMenu(true));
    controller.addListener(_updateView);
    return () => {
      controller.removeListener(_updateView);
      _hideMenu(false);
      clearTimeout(rearmTimer);
    };
  }, [controller, store, opening]);

  const recordPress = (event: GestureResponderEvent) => {
    // a press by the keyboard has no point on the screen
    const point = event.nativeEvent as GestureResponderEvent['nativeEvent'] | undefined;
    if (typeof point?.pageX !== 'number') return;
    const { pageX, pageY } = point;
    measureInWindow(contentRef.current, (box) => {
      controller.pressPosition = { x: pageX - box.x, y: pageY - box.y };
    });
  };

  const onLongPress = () => {
    contentPress?.onLongPress?.();
    if (!canRespond.current) return;
    takesFocus.current = isWeb;
    controller.showMenu();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') onLongPress();
  };

  const openFromKeyboard = () => {
    if (controller.showing) return;
    takesFocus.current = isWeb;
    contentPress?.onLongPress?.();
    controller.showMenu();
  };

  const web = isWeb
    ? {
        role: 'article',
        'aria-label': summary,
        onKeyDown: (event: WebKeyEvent) => {
          if (event.target !== (contentRef.current as unknown) || !opensMenu(event)) return;
          event.preventDefault();
          event.stopPropagation();
          openFromKeyboard();
        },
        onFocus: (event: NativeSyntheticEvent<unknown>) => {
          const target = event.target as unknown as { matches?: (q: string) => boolean };
          setKeyboardFocus(target.matches?.(':focus-visible') === true);
        },
        onBlur: () => setKeyboardFocus(false),
      }
    : {};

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
      {...(web as object)}
    >
      {content}
      {keyboardFocus ? (
        <Pressable
          role="button"
          aria-label={MORE_LABEL}
          aria-haspopup="menu"
          tabIndex={-1}
          onPress={openFromKeyboard}
          style={styles.more}
          testID="chat-popup-more"
        >
          <Text style={styles.moreText}>{MORE_LABEL}</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
});
