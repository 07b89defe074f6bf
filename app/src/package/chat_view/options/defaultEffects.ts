import * as Haptics from 'expo-haptics';
import { Keyboard, Linking } from 'react-native';

/**
 * Device effects the chat view uses. Screens override any of them through the option
 * records (`MessageOptions.openUrl`, `MessageOptions.impactFeedback`,
 * `MessageListOptions.dismissKeyboard`).
 */
export type ChatViewEffects = {
  openUrl: (url: string) => void;
  impactFeedback: () => void;
  dismissKeyboard: () => void;
};

export const defaultChatViewEffects: ChatViewEffects = {
  openUrl: (url) => {
    Linking.openURL(url).catch(() => undefined);
  },
  impactFeedback: () => {
    try {
      Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
    } catch {
      // no haptics engine on this device
    }
  },
  dismissKeyboard: () => Keyboard.dismiss(),
};
