/*
 * Turns a long press into a start and an end report, each with the touch position within the
 * touched element and on the screen. `onLongPress` sets the `holding` ref and reports the start;
 * `onPressOut` reports the end only if that ref is set. A short tap therefore reports nothing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Pressable, Text } from 'react-native';

import type { PressDetails } from '../options/types';
import { chatColors } from '../theme';

import { styles } from './styles';

type Props = {
  disabled: boolean;
  onHoldStart?: (details: PressDetails) => void;
  onHoldEnd?: (details: PressDetails) => void;
};

const pressDetails = ({ nativeEvent }: GestureResponderEvent): PressDetails => ({
  localPosition: { x: nativeEvent.locationX, y: nativeEvent.locationY },
  globalPosition: { x: nativeEvent.pageX, y: nativeEvent.pageY },
});

/** "按住说话": reports the start and end of a long press, unless disabled. */
export function HoldToTalkButton({ disabled, onHoldStart, onHoldEnd }: Props) {
  // A ref, not state: both handlers need the current value at once, and changing it need not
  // redraw the button.
  const holding = useRef(false);

  const onLongPress = (event: GestureResponderEvent) => {
    if (disabled) return;
    holding.current = true;
    onHoldStart?.(pressDetails(event));
  };

  // a hold that was reported as started is always reported as ended, even if input got disabled meanwhile
  const onPressOut = (event: GestureResponderEvent) => {
    if (!holding.current) return;
    // Cleared before the callback runs, so one hold cannot be reported as ended twice.
    holding.current = false;
    onHoldEnd?.(pressDetails(event));
  };

  return (
    <Pressable
      onLongPress={onLongPress}
      onPressOut={onPressOut}
      accessibilityRole="button"
      accessibilityLabel="按住说话"
      aria-disabled={disabled}
    >
      <LinearGradient colors={chatColors.holdToTalk} style={[styles.hold, disabled && styles.holdDisabled]}>
        <Text style={styles.holdText}>按住说话</Text>
      </LinearGradient>
    </Pressable>
  );
}
