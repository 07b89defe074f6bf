import type { FilesModule } from './types';

import { files } from './index';

export function installFakeFiles(): FilesModule & { downloads: string[]; written: Map<string, string>; restore: () => void } {
  const fake = {
    downloads: [] as string[],
    written: new Map<string, string>(),
    downloadToCache: async (url: string) => {
      fake.downloads.push(url);
      return `file:///cache/${fake.downloads.length}`;
    },
    writeTemp: async (name: string, base64: string) => {
      fake.written.set(name, base64);
      return `file:///tmp/${name}`;
    },
    restore: () => {},
  };
  fake.restore = files.install(fake);
  return fake;
}
