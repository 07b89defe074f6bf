import type { FilesModule } from './types';

import { files } from './index';

export function installFakeFiles(): FilesModule & {
  downloads: string[];
  written: Map<string, string>;
  held: number;
  restore: () => void;
} {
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
    /** bytes the fake reports as held until released */
    held: 0,
    heldBytes: async () => fake.held,
    releaseHeld: async () => {
      fake.held = 0;
      // Emptied in place, so a reference the test took earlier is cleared too.
      fake.downloads.length = 0;
      fake.written.clear();
    },
    restore: () => {},
  };
  fake.restore = files.install(fake);
  return fake;
}
