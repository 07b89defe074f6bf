/**
 * Console logger. `write` prints in a micro-task, after the caller's current step. Debug lines
 * (`debugPrint`, the HTTP exchange) are written in development builds only.
 */
declare const __DEV__: boolean | undefined;

const debugEnabled = typeof __DEV__ === 'undefined' ? true : __DEV__ !== false;

export const Logger = {
  /** whether `debugPrint` writes anything */
  debugEnabled,

  write(text: string, isError = false): void {
    queueMicrotask(() => {
      console.log(`** ${text}. isError: [${isError}]`);
    });
  },

  debugPrint(text: string): void {
    if (Logger.debugEnabled) console.log(text);
  },
};
