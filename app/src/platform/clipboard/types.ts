/**
 * The asynchronous contract that the native, web and fake clipboards share.
 */
export type ClipboardModule = {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
};
