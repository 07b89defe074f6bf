export type ShareModule = {
  /** Opens the system share sheet with a text. */
  shareText(text: string, title?: string): Promise<void>;
  /** Opens the system share sheet with a local file (a picture). */
  shareFile(uri: string, options?: { mimeType?: string; title?: string }): Promise<void>;
};
