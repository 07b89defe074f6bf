import { swappable } from '../swappable';

import { MemoryLedger } from './memoryLedger';
import type { ImageCacheModule } from './types';

export type { ImageCacheLimits, ImageCacheModule } from './types';

const ledger = new MemoryLedger();

/** A page cannot empty the browser's decoded pictures; clearing drops what the app accounts for. */
export const imageCache = swappable<ImageCacheModule>({
  sizeInBytes: () => ledger.size,
  noteDecoded: (key, width, height) => ledger.note(key, width, height),
  clearMemory: async () => {
    ledger.clear();
  },
  setLimits: (limits) => ledger.setLimits(limits),
});
