/**
 * Cache of downloaded network files: each address is downloaded once per run and later
 * requests get the same local file. Concurrent requests share one download; a failed
 * download is forgotten so the next request tries again.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { files } from '@/platform/files';
import { fileNameFrom } from '@/platform/files/types';

function cacheFileName(url: string): string {
  const name = fileNameFrom(url, 'file');
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  return `${bytesToHex(sha256(utf8ToBytes(url))).slice(0, 32)}${ext}`;
}

export class NetworkFileCache {
  private readonly files = new Map<string, Promise<string>>();

  /** Local address of the file at `url`, downloading it the first time. */
  getSingleFile(url: string): Promise<string> {
    const known = this.files.get(url);
    if (known) return known;
    const download = files.downloadToCache(url, cacheFileName(url));
    this.files.set(url, download);
    download.catch(() => {
      if (this.files.get(url) === download) this.files.delete(url);
    });
    return download;
  }

  clear(): void {
    this.files.clear();
  }
}

export const networkFileCache = new NetworkFileCache();
