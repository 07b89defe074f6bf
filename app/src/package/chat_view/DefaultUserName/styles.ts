/*
 * Grey, small type for the author's name, its size passed through `scaled`.
 */
import { StyleSheet } from 'react-native';

import { scaled } from '../shared/textScale';
import { chatColors } from '../theme';

export const styles = StyleSheet.create({
  name: { color: chatColors.grey, fontSize: scaled(10), marginHorizontal: 10 },
});
