/**
 * What the platform says after a share sheet closed. "shared" only when it confirms that the
 * user shared; "unknown" where it cannot tell (Android's sheet, a file share on a phone);
 * "unavailable" where there is no share sheet (a browser without Web Share).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unknown' | 'unavailable';

export type ShareModule = {
  /** Opens the system share sheet with a text. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
  /** Opens the system share sheet with a local file (a picture). */
  shareFile(uri: string, options?: { mimeType?: string; title?: string }): Promise<ShareOutcome>;
};
