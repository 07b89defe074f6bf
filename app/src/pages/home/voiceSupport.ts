import { Platform } from 'react-native';

/**
 * Whether the toolbar offers the text/voice switch: on iOS, and in a browser that has speech
 * recognition. Android speaks through the main frame only.
 */
export function showsVoiceSwitch(): boolean {
  if (Platform.OS === 'ios') return true;
  if (Platform.OS !== 'web') return false;
  const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  return g.SpeechRecognition !== undefined || g.webkitSpeechRecognition !== undefined;
}
