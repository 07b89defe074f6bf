/*
 * Lets the message area and its list fill the available space.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  area: { flex: 1 },
  list: { flex: 1 },
});
