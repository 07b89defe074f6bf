import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  afterSameAuthor: { marginTop: 2 },
  afterOtherAuthor: { marginTop: 15 },
  content: { flex: 1, flexDirection: 'row', paddingHorizontal: 10 },
  ownContent: { justifyContent: 'flex-end' },
  otherContent: { justifyContent: 'flex-start' },
  ownColumn: { alignItems: 'flex-end' },
  otherColumn: { alignItems: 'flex-start' },
});
