/** Console logger. `write` prints in a micro-task, after the caller's current step. */
export const Logger = {
  write(text: string, isError = false): void {
    queueMicrotask(() => {
      console.log(`** ${text}. isError: [${isError}]`);
    });
  },

  debugPrint(text: string): void {
    console.log(text);
  },
};
