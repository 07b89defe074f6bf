import { files } from '../files';
import { swappable } from '../swappable';

import { MemoryLedger } from './memoryLedger';
import type { ImageCacheModule } from './types';

export type { ImageCacheLimits, ImageCacheModule } from './types';

const ledger = new MemoryLedger();

/**
 * A page can neither measure nor empty the browser's own picture caches: what it holds is the
 * decoded pictures it accounts for and the files (object URLs) it made.
 */
export const imageCache = swappable<ImageCacheModule>({
  sizeInBytes: async () => ledger.size + (await files.heldBytes()),
  noteDecoded: (key, width, height) => ledger.note(key, width, height),
  clear: async () => {
    await files.releaseHeld();
    ledger.clear();
  },
  setLimits: (limits) => ledger.setLimits(limits),
});
