import { Keyboard } from 'react-native';

/** Removes the input focus, closing the on-screen keyboard. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
