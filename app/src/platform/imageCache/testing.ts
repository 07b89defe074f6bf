/*
 * Stands in for the picture cache with a plain byte counter. It does not track keys: 10 × 20 noted
 * twice under one key counts 1600 bytes, where the real ledger holds 800. `setLimits` has no
 * effect.
 */
import type { ImageCacheModule } from './types';

import { imageCache } from './index';

export type FakeImageCache = ImageCacheModule & { bytes: number; clears: number; restore: () => void };

/** A cache that holds `bytes` until cleared; `noteDecoded` adds width × height × 4. */
export function installFakeImageCache(bytes = 0): FakeImageCache {
  const fake: FakeImageCache = {
    bytes,
    clears: 0,
    sizeInBytes: async () => fake.bytes,
    noteDecoded: (_key, width, height) => {
      fake.bytes += width * height * 4;
    },
    clear: async () => {
      fake.clears += 1;
      fake.bytes = 0;
    },
    setLimits: () => {},
    restore: () => {},
  };
  fake.restore = imageCache.install(fake);
  return fake;
}
