import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  afterSameAuthor: { marginTop: 2 },
  afterOtherAuthor: { marginTop: 15 },
  content: { flex: 1, flexDirection: 'row', paddingHorizontal: 10 },
  ownContent: { justifyContent: 'flex-end' },
  otherContent: { justifyContent: 'flex-start' },
  // not stretched to the row: a stretched column gets a new fixed height whenever its answer
  // grows, and the browser then lays out the whole answer again instead of its last block
  ownColumn: { alignItems: 'flex-end', alignSelf: 'flex-start' },
  otherColumn: { alignItems: 'flex-start', alignSelf: 'flex-start' },
});
