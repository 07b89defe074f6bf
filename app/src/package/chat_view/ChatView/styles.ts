/*
 * Lets the chat column take the free height of its parent.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  column: { flex: 1 },
});
