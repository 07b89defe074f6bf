/*
 * Keeps downloaded and temporary files in two subfolders of the cache folder, and measures or
 * deletes them folder by folder. Writers go through `folder`, which creates the subfolder on
 * demand, so a write after `releaseHeld` has deleted it still works. Measuring and deleting build
 * the path themselves and skip a folder that does not exist.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { swappable } from '../swappable';

import { DOWNLOAD_TIMEOUT_MS, fileNameFrom, type FilesModule } from './types';

export type { FilesModule } from './types';

const FOLDERS = ['downloads', 'tmp'] as const;

function folder(name: (typeof FOLDERS)[number]): Directory {
  const dir = new Directory(Paths.cache, name);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const files = swappable<FilesModule>({
  downloadToCache: async (url, fileName) => {
    // Without a given name the clock goes in front, so files with the same last path segment
    // fetched at different moments do not overwrite each other.
    const target = new File(folder('downloads'), fileName ?? `${Date.now()}-${fileNameFrom(url)}`);
    // the download cannot be aborted; past the time-out it is no longer waited for
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('download timed out')), DOWNLOAD_TIMEOUT_MS);
    });
    try {
      const file = await Promise.race([File.downloadFileAsync(url, target, { idempotent: true }), late]);
      return file.uri;
    } finally {
      // Runs on success and failure alike; otherwise a quick download would leave the timer
      // pending for up to a minute.
      clearTimeout(timer);
    }
  },
  writeTemp: async (fileName, base64) => {
    const file = new File(folder('tmp'), fileNameFrom(fileName));
    file.create({ overwrite: true });
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  heldBytes: async () =>
    FOLDERS.reduce((sum, name) => {
      const dir = new Directory(Paths.cache, name);
      return sum + (dir.exists ? (dir.size ?? 0) : 0);
    }, 0),
  releaseHeld: async () => {
    for (const name of FOLDERS) {
      const dir = new Directory(Paths.cache, name);
      if (dir.exists) dir.delete();
    }
  },
});
