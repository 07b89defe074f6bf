export type SpeechResultListener = (words: string, isFinal: boolean) => void;

export type SpeechModule = {
  /** Asks for the microphone and recognition permissions; true when listening can work. */
  initialize(): Promise<boolean>;
  readonly isInitialized: boolean;
  /**
   * Listens with partial results in `locale` (the device language by default). Before a
   * successful `initialize` it does nothing.
   */
  listen(onResult: SpeechResultListener, locale?: string): void;
  stop(): void;
};

export function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'zh-CN';
  } catch {
    return 'zh-CN';
  }
}
