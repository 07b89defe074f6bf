/*
 * Paints a two-colour fill behind its children with expo-linear-gradient; no start or end point is
 * passed, so the library's default direction puts colors[0] at the top.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type BubbleFillProps = {
  /** top to bottom */
  colors: readonly [string, string];
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/** A box filled with a top-to-bottom gradient. */
export function BubbleFill({ colors, style, testID, children }: BubbleFillProps) {
  return (
    <LinearGradient colors={colors} style={style} testID={testID}>
      {children}
    </LinearGradient>
  );
}
