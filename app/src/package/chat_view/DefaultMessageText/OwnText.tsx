/*
 * Renders a text as one Text element, nesting a tappable Text for each pattern match so that links
 * wrap inline with the words around them.
 */
import { Text } from 'react-native';

import type { MatchPattern } from './addressPatterns';
import { splitByPatterns } from './addressPatterns';
import { styles } from './styles';

type Props = {
  text: string;
  patterns: readonly MatchPattern[];
  openUrl: (url: string) => void;
};

/** The user's own text, with tappable pattern matches. */
export function OwnText({ text, patterns, openUrl }: Props) {
  // Segments have no identity of their own, so their position serves as key. A tap passes on the
  // matched text, and the pattern decides what to open.
  return (
    <Text style={styles.ownText}>
      {splitByPatterns(text, patterns).map((segment, i) =>
        segment.pattern ? (
          <Text
            key={i}
            style={segment.pattern.style}
            accessibilityRole="link"
            onPress={() => segment.pattern?.onTap(segment.text, openUrl)}
          >
            {segment.text}
          </Text>
        ) : (
          segment.text
        ),
      )}
    </Text>
  );
}
