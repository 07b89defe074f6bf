/*
 * Draws a message's date as a centred line of text, leaving the choice of format to the rules
 * module.
 */
import { Text, View } from 'react-native';

import { _formatDateSeparator, _getWeekOfYear } from './dateSeparatorRules';
import { styles } from './styles';
import type { DefaultDateSeparatorProps } from './types';

/** The date above the first message of a day. */
export function DefaultDateSeparator({ date, messageListOptions, now }: DefaultDateSeparatorProps) {
  // An undefined now or locale falls back to the formatter's defaults, the current time and
  // Chinese.
  return (
    <View style={styles.separator}>
      <Text style={styles.text}>{_formatDateSeparator(date, now, messageListOptions?.dateLocale)}</Text>
    </View>
  );
}

DefaultDateSeparator._formatDateSeparator = _formatDateSeparator;
DefaultDateSeparator._getWeekOfYear = _getWeekOfYear;
