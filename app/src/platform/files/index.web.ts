import { swappable } from '../swappable';

import { DOWNLOAD_TIMEOUT_MS, type FilesModule } from './types';

export type { FilesModule } from './types';

/** Browsers have no file system: files become object URLs of in-memory blobs. */
export const files = swappable<FilesModule>({
  downloadToCache: async (url) => {
    const signal = AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS);
    const response = await fetch(url, { signal });
    if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
    return URL.createObjectURL(await response.blob());
  },
  writeTemp: async (fileName, base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const type = fileName.endsWith('.png') ? 'image/png' : fileName.endsWith('.jpg') ? 'image/jpeg' : '';
    return URL.createObjectURL(new Blob([bytes], { type }));
  },
});
