import type { ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { BubbleFillProps } from './BubbleFill';

/**
 * A box filled with a top-to-bottom gradient. The browser draws it from CSS at any size, so the
 * box is not measured each time it grows (as the gradient view does, to work out its angle).
 */
export function BubbleFill({ colors, style, testID, children }: BubbleFillProps) {
  const fill = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return (
    <View style={[style, fill]} testID={testID}>
      {children}
    </View>
  );
}
