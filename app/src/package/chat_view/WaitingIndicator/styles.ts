/*
 * Puts text and dots on one row; the dots rest at the bottom of a 16-unit strip, which leaves room
 * above them for their rise.
 */
import { StyleSheet } from 'react-native';

import { scaled } from '../shared/textScale';
import { chatColors } from '../theme';

export const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { color: chatColors.white, fontSize: scaled(16) },
  dots: { flexDirection: 'row', alignItems: 'flex-end', marginLeft: 6, height: 16, paddingBottom: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 2, backgroundColor: chatColors.white },
});
