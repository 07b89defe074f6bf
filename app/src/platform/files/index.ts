import { Directory, File, Paths } from 'expo-file-system';

import { swappable } from '../swappable';

import { fileNameFrom, type FilesModule } from './types';

export type { FilesModule } from './types';

function folder(name: string): Directory {
  const dir = new Directory(Paths.cache, name);
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

export const files = swappable<FilesModule>({
  downloadToCache: async (url, fileName) => {
    const target = new File(folder('downloads'), fileName ?? `${Date.now()}-${fileNameFrom(url)}`);
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return file.uri;
  },
  writeTemp: async (fileName, base64) => {
    const file = new File(folder('tmp'), fileNameFrom(fileName));
    file.create({ overwrite: true });
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
});
