/*
 * Draws the button that calls onPress, with colours the caller can override; scrolling itself is
 * left to that callback.
 */
import { Pressable, View } from 'react-native';

import { ArrowDownIcon } from '../icons';
import { chatColors } from '../theme';

import { styles } from './styles';
import type { DefaultScrollToBottomProps } from './types';

/** Round raised button centred 10 above the list's bottom edge. */
export function DefaultScrollToBottom({
  onPress,
  backgroundColor = chatColors.pageBackground,
  iconColor = chatColors.white,
}: DefaultScrollToBottomProps) {
  // The wrapper spans the full width to centre the button; box-none lets touches beside the button
  // reach what lies beneath.
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <Pressable
        style={[styles.button, { backgroundColor }]}
        onPress={onPress}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="回到底部"
      >
        <ArrowDownIcon size={18} color={iconColor} />
      </Pressable>
    </View>
  );
}
