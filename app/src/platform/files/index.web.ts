/*
 * Turns downloads and base64 data into object URLs and records each blob's size under its URL in
 * the shared `held` map. `heldBytes` sums that map and `releaseHeld` walks it to revoke the URLs,
 * so a URL made without `hold` would be neither counted nor freed.
 */
import { swappable } from '../swappable';

import { DOWNLOAD_TIMEOUT_MS, type FilesModule } from './types';

export type { FilesModule } from './types';

/** Object URLs made here and the size of their blobs. */
const held = new Map<string, number>();

function hold(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  held.set(url, blob.size);
  return url;
}

/** Browsers have no file system: files become object URLs of in-memory blobs. */
export const files = swappable<FilesModule>({
  downloadToCache: async (url) => {
    // The signal also covers reading the body, so a stalled `blob()` is aborted too.
    const signal = AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS);
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    return hold(await response.blob());
  },
  writeTemp: async (fileName, base64) => {
    // `atob` yields one character per byte, so each character code is the byte itself.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const type = fileName.endsWith('.png') ? 'image/png' : fileName.endsWith('.jpg') ? 'image/jpeg' : '';
    return hold(new Blob([bytes], { type }));
  },
  heldBytes: async () => [...held.values()].reduce((a, b) => a + b, 0),
  releaseHeld: async () => {
    for (const url of held.keys()) URL.revokeObjectURL(url);
    held.clear();
  },
});
