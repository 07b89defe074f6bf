import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  bubble: { padding: 16, borderRadius: 20, overflow: 'hidden' },
  own: { borderBottomRightRadius: 0 },
  other: { borderTopLeftRadius: 0 },
  newest: { marginBottom: 20 },
});
