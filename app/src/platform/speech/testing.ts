/*
 * Stands in for the speech recognizer: a test drives it with `say` and reads back `listening` and
 * `locale`.
 */
import type { SpeechModule, SpeechResultListener } from './types';

import { speech } from './index';

export type FakeSpeech = SpeechModule & {
  listening: boolean;
  locale: string | undefined;
  /** delivers a recognition result to the active listener */
  say(words: string, isFinal?: boolean): void;
  restore: () => void;
};

export function installFakeSpeech(opts: { initialized?: boolean } = {}): FakeSpeech {
  let initialized = opts.initialized ?? false;
  let listener: SpeechResultListener | null = null;
  const fake: FakeSpeech = {
    listening: false,
    locale: undefined,
    get isInitialized() {
      return initialized;
    },
    initialize: async () => {
      initialized = true;
      return true;
    },
    // Ignored before initialization, like the real recognizer. The locale is kept as passed, so
    // undefined means that the caller relied on the default.
    listen: (onResult, locale) => {
      if (!initialized) return;
      listener = onResult;
      fake.listening = true;
      fake.locale = locale;
    },
    stop: () => {
      // The listener is kept, so `say` after `stop` still delivers, as a late result would.
      fake.listening = false;
    },
    say: (words, isFinal = false) => listener?.(words, isFinal),
    restore: () => {},
  };
  fake.restore = speech.install(fake);
  return fake;
}
