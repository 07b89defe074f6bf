/**
 * A row that is dismissed by a swipe from right to left over a red background with a delete
 * icon. Screen readers get the same through the "删除" action, keyboards through the Delete key
 * on the focused row.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '@/common/theme/colors';
import { keys } from '@/common/widgets/keys';

/** how far (share of the row's width) a swipe must go to dismiss the row */
const DISMISS_SHARE = 0.4;
/** a press reported this soon after a swipe ended belongs to the swipe */
const SWIPE_PRESS_MS = 300;

function DeleteIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={Colors.onAccent}
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </Svg>
  );
}

/** The swipe of one row: its width, whether it has gone, and the pan handlers. */
class SwipeGesture {
  private width = 0;
  private dismissed = false;
  private panning = false;
  private endedAt = 0;
  readonly responder: PanResponderInstance;

  constructor(
    private readonly offset: Animated.Value,
    private onDismissed: () => void,
  ) {
    const end = () => {
      this.panning = false;
      this.endedAt = Date.now();
    };
    const back = () => {
      end();
      Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    };
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dx < -8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        this.panning = true;
      },
      onPanResponderMove: (_e, g) => offset.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        if (-g.dx > this.width * DISMISS_SHARE || g.vx < -0.8) {
          end();
          this.dismiss();
        } else back();
      },
      onPanResponderTerminate: back,
    });
  }

  /**
   * True during a swipe and just after it: the press a mouse reports at the end of a drag (the
   * web's pointer press is not cancelled by the pan) must not open the row.
   */
  readonly swiping = (): boolean =>
    this.panning || this.dismissed || Date.now() - this.endedAt < SWIPE_PRESS_MS;

  update(width: number | undefined, onDismissed?: () => void): void {
    if (width !== undefined) this.width = width;
    if (onDismissed) this.onDismissed = onDismissed;
  }

  dismiss(): void {
    if (this.dismissed) return;
    this.dismissed = true;
    Animated.timing(this.offset, {
      toValue: -(this.width || 400),
      duration: 180,
      useNativeDriver: false,
    }).start(() => this.onDismissed());
  }
}

/** `children` gets `swiping()`: true while a swipe runs or has just ended (a press then is not a tap). */
export function SwipeToDelete({
  onDismissed,
  children,
}: {
  onDismissed: () => void;
  children: (swiping: () => boolean) => ReactNode;
}) {
  const [offset] = useState(() => new Animated.Value(0));
  const [gesture] = useState(() => new SwipeGesture(offset, onDismissed));
  useEffect(() => gesture.update(undefined, onDismissed));

  const revealed = offset.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' });
  return (
    <View
      onLayout={(e: LayoutChangeEvent) => gesture.update(e.nativeEvent.layout.width)}
      accessibilityActions={[{ name: 'delete', label: '删除' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'delete') gesture.dismiss();
      }}
      {...keys({ Delete: () => gesture.dismiss() })}
    >
      <Animated.View style={[styles.behind, { opacity: revealed }]}>
        <DeleteIcon />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...gesture.responder.panHandlers}>
        {children(gesture.swiping)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  behind: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.deleteAction,
    borderRadius: 10,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 20,
  },
});
