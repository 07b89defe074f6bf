/*
 * Look of the date separator: fixed space above and below, with the font size passed through
 * scaled.
 */
import { StyleSheet } from 'react-native';

import { scaled } from '../shared/textScale';
import { chatColors } from '../theme';

export const styles = StyleSheet.create({
  separator: { paddingTop: 20, paddingBottom: 20, alignItems: 'center' },
  text: { color: chatColors.grey, fontSize: scaled(12), textAlign: 'center' },
});
