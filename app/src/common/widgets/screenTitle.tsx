/**
 * The title of a screen that shows none: a heading that screen readers find and no one sees.
 * It is named, not written, so it never doubles a visible text of the same words.
 */
import { StyleSheet, View } from 'react-native';

import { heading } from './a11y';

export function ScreenTitle({ title }: { title: string }) {
  return <View style={styles.unseen} accessible {...heading(1)} aria-label={title} />;
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, opacity: 0.01 },
});
