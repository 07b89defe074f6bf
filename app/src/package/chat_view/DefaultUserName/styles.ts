import { StyleSheet } from 'react-native';

import { chatColors } from '../theme';

export const styles = StyleSheet.create({
  name: { color: chatColors.grey, fontSize: 10, marginHorizontal: 10 },
});
