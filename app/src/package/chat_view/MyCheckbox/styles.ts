/*
 * Half of the 30-unit side as radius turns the outlined box into a circle.
 */
import { StyleSheet } from 'react-native';

import { chatColors } from '../theme';

export const styles = StyleSheet.create({
  box: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: chatColors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
