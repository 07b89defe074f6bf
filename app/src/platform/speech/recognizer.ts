import type * as SpeechRecognition from 'expo-speech-recognition';

import { deviceLocale, type SpeechModule, type SpeechResultListener } from './types';

/** Loaded on first use: the native module is absent where speech is never used (tests). */
function recognition(): (typeof SpeechRecognition)['ExpoSpeechRecognitionModule'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('expo-speech-recognition') as typeof SpeechRecognition).ExpoSpeechRecognitionModule;
}

/** The recognizer over the speech module (native, and the browser's speech API on web). */
export function createRecognizer(): SpeechModule {
  let initialized = false;
  let listener: SpeechResultListener | null = null;
  let subscription: { remove(): void } | null = null;

  const ensureSubscribed = () => {
    if (subscription) return;
    subscription = recognition().addListener('result', (event) => {
      const words = event.results[0]?.transcript ?? '';
      listener?.(words, event.isFinal);
    });
  };

  return {
    get isInitialized() {
      return initialized;
    },
    initialize: async () => {
      try {
        if (!recognition().isRecognitionAvailable()) return false;
        const permission = await recognition().requestPermissionsAsync();
        initialized = permission.granted;
      } catch {
        initialized = false;
      }
      return initialized;
    },
    listen: (onResult, locale = deviceLocale()) => {
      if (!initialized) return;
      listener = onResult;
      ensureSubscribed();
      try {
        recognition().start({ lang: locale, interimResults: true, continuous: true });
      } catch {
        // a failed start leaves the text as it was
      }
    },
    stop: () => {
      if (!initialized) return;
      try {
        recognition().stop();
      } catch {
        // already stopped
      }
    },
  };
}
