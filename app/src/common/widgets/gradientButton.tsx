/** A rounded button on a violet-to-blue gradient. */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Gradients } from '../theme/colors';

import { a11y } from './a11y';

type Props = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  height: number;
  fontSize: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Drawn inside a card that is itself the control and does the same: screen readers and the
   * Tab order meet the card only, not a button within a button.
   */
  inCard?: boolean;
};

const IN_CARD = { accessible: false, focusable: false, tabIndex: -1, 'aria-hidden': true } as const;

export function GradientButton({ title, onPress, disabled, height, fontSize, style, testID, inCard }: Props) {
  return (
    <Pressable
      testID={testID}
      {...(inCard ? IN_CARD : a11y('button', title, { disabled: !!disabled }))}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [style, { opacity: disabled ? 0.55 : pressed ? 0.8 : 1 }]}
    >
      <LinearGradient
        colors={Gradients.button}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.fill, { height, borderRadius: height / 2, paddingHorizontal: height / 2 }]}
      >
        <Text numberOfLines={1} style={[styles.text, { fontSize }]}>
          {title}
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.onAccent, fontWeight: '600' },
});
