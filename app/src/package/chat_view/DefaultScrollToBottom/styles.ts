/*
 * Places and shapes the round button, raising it with elevation on Android and a box shadow
 * elsewhere.
 */
import { Platform, StyleSheet } from 'react-native';

/**
 * The radius must stay half the side to keep a circle.
 */
export const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  button: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({
      android: { elevation: 5 },
      default: { boxShadow: '0px 2px 5px rgba(0, 0, 0, 0.45)' },
    }),
  },
});
