import { Image } from 'expo-image';

import { swappable } from '../swappable';

import { MemoryLedger } from './memoryLedger';
import type { ImageCacheModule } from './types';

export type { ImageCacheLimits, ImageCacheModule } from './types';

const ledger = new MemoryLedger();

export const imageCache = swappable<ImageCacheModule>({
  sizeInBytes: () => ledger.size,
  noteDecoded: (key, width, height) => ledger.note(key, width, height),
  clearMemory: async () => {
    await Image.clearMemoryCache();
    ledger.clear();
  },
  setLimits: (limits) => ledger.setLimits(limits),
});
