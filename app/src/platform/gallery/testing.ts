/*
 * Records the addresses of saved pictures; while `fail` is set, a save rejects with that error and
 * records nothing.
 */
import type { GalleryModule } from './types';

import { gallery } from './index';

export function installFakeGallery(): GalleryModule & { saved: string[]; fail: Error | null; restore: () => void } {
  const fake = {
    saved: [] as string[],
    fail: null as Error | null,
    savePicture: async (uri: string) => {
      if (fake.fail) throw fake.fail;
      fake.saved.push(uri);
    },
    restore: () => {},
  };
  fake.restore = gallery.install(fake);
  return fake;
}
