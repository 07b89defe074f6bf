/** A drawing prompt whose model flags ("--ar 16:9") never break across lines. */
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

import { splitFlags } from '../utils/promptText';

/** a browser breaks after a hyphen ("--" | "ar"); a flag run is kept whole */
const whole = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

export function PromptText({ prompt, ...props }: TextProps & { prompt: string }) {
  return (
    <Text {...props}>
      {splitFlags(prompt).map((part, i) =>
        part.flag ? (
          <Text key={i} style={whole}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}
