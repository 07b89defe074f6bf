export type FilesModule = {
  /** Downloads a network file into the app's cache; yields a local address. */
  downloadToCache(url: string, fileName?: string): Promise<string>;
  /** Writes base64 bytes to a file in the temporary folder; yields its local address. */
  writeTemp(fileName: string, base64: string): Promise<string>;
  /** Bytes held by the files made here (downloads and temporary files). */
  heldBytes(): Promise<number>;
  /** Deletes every file made here; their addresses stop working. */
  releaseHeld(): Promise<void>;
};

export function fileNameFrom(url: string, fallback = 'file'): string {
  const last = url.split('?')[0]?.split('#')[0]?.split('/').pop() ?? '';
  const safe = last.replace(/[^A-Za-z0-9._-]/g, '_');
  return safe || fallback;
}

/** The longest a download may take before it counts as failed. */
export const DOWNLOAD_TIMEOUT_MS = 60_000;
