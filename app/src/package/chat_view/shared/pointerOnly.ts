import { Platform } from 'react-native';

/**
 * Spread on a Pressable that only takes taps (closing the keyboard, a row's tap): in a browser
 * it becomes no keyboard stop. React Native for Web gives every Pressable a tab index unless
 * it is given none at all, which only `null` says.
 */
export const pointerOnly = (Platform.OS === 'web' ? { tabIndex: null } : {}) as object;
