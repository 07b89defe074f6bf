/** A drawing prompt whose model flags ("--ar 16:9") never break across lines; an English one is marked English. */
import { Platform, Text, type TextProps, type TextStyle } from 'react-native';

import { splitFlags } from '../utils/promptText';

import { promptLang } from './a11y';

/** a browser breaks after a hyphen ("--" | "ar"); a flag run is kept whole */
const whole = (Platform.OS === 'web' ? { whiteSpace: 'nowrap' } : {}) as TextStyle;

export function PromptText({ prompt, ...props }: TextProps & { prompt: string }) {
  return (
    <Text {...promptLang(prompt)} {...props}>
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
