import { swappable } from '../swappable';

import type { OrientationModule } from './types';

export type { OrientationModule } from './types';

type LockableOrientation = { lock?: (o: string) => Promise<void> };

/** Browsers lock only in full screen; elsewhere the portrait column stands in for the lock. */
export const orientation = swappable<OrientationModule>({
  lockPortraitUp: async () => {
    const o = (globalThis as { screen?: { orientation?: LockableOrientation } }).screen?.orientation;
    try {
      await o?.lock?.('portrait-primary');
    } catch {
      // refused outside full screen
    }
  },
});
