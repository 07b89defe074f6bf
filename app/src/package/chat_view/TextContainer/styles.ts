import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  // never wider than the bubble column, however wide the content would like to be
  frame: { maxWidth: '100%' },
  bubble: { maxWidth: '100%', padding: 16, borderRadius: 20, overflow: 'hidden' },
  own: { borderBottomRightRadius: 0 },
  other: { borderTopLeftRadius: 0 },
  newest: { marginBottom: 20 },
});
