/*
 * Stretches the root view over the free space in its flex parent.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  root: { flex: 1 },
});
