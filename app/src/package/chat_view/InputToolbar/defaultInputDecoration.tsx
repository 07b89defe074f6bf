import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { SendIcon } from '../icons';
import { chatColors } from '../theme';

import { styles } from './styles';

export type InputDecoration = {
  hintText: string;
  hintColor: string;
  /** Draws the field inside the gradient outline with the send button at its end. */
  wrap: (field: ReactNode) => ReactNode;
};

/** The text field's decoration: filled, a purple-to-blue outline 2 wide, radius 10, and the send button. */
export function defaultInputDecoration(onSend: () => void, hintText: string, disabled = false): InputDecoration {
  return {
    hintText,
    hintColor: chatColors.grey,
    wrap: (field) => (
      <LinearGradient
        colors={chatColors.inputOutline}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.outline}
      >
        <View style={styles.field}>
          {field}
          <Pressable
            style={[styles.sendButton, disabled && styles.sendDisabled]}
            onPress={onSend}
            disabled={disabled}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="发送"
            aria-disabled={disabled}
          >
            <SendIcon size={30} color={chatColors.white} />
          </Pressable>
        </View>
      </LinearGradient>
    ),
  };
}
