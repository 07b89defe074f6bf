import { Directory, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { files } from '../files';
import { swappable } from '../swappable';

import { MemoryLedger } from './memoryLedger';
import { addressOfKey, type ImageCacheModule } from './types';

export type { ImageCacheLimits, ImageCacheModule } from './types';

const ledger = new MemoryLedger();
/** a few addresses shown lately, to find the picture layer's disk folder by */
const recent: string[] = [];
/** the picture layer's disk folders under the cache folder (Android, iOS) */
const KNOWN_FOLDERS = ['image_manager_disk_cache', 'com.hackemist.SDImageCache'];

/** A folder's path without scheme or trailing slash. */
const pathOf = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');

/** Folders of the picture layer's disk cache: the one a cached picture lies in, and the known ones. */
async function diskFolders(): Promise<string[]> {
  const found = new Set<string>();
  for (const uri of recent) {
    const file = await Image.getCachePathAsync(uri).catch(() => null);
    if (file) {
      found.add(pathOf(file).replace(/\/[^/]*$/, ''));
      break;
    }
  }
  for (const name of KNOWN_FOLDERS) {
    const dir = new Directory(Paths.cache, name);
    if (dir.exists) found.add(pathOf(dir.uri));
  }
  // a folder inside another one is counted once
  const all = [...found];
  return all.filter((p) => !all.some((q) => q !== p && p.startsWith(`${q}/`)));
}

export const imageCache = swappable<ImageCacheModule>({
  sizeInBytes: async () => {
    let disk = 0;
    for (const path of await diskFolders()) {
      const dir = new Directory(`file://${path}`);
      if (dir.exists) disk += dir.size ?? 0;
    }
    return ledger.size + disk + (await files.heldBytes());
  },
  noteDecoded: (key, width, height) => {
    ledger.note(key, width, height);
    const uri = addressOfKey(key);
    if (!recent.includes(uri)) recent.unshift(uri);
    recent.length = Math.min(recent.length, 3);
  },
  clear: async () => {
    await Image.clearMemoryCache();
    await Image.clearDiskCache();
    await files.releaseHeld();
    ledger.clear();
  },
  setLimits: (limits) => ledger.setLimits(limits),
});
