/*
 * Notes in `locked` that the portrait lock was asked for; nothing here sets it back to false.
 */
import type { OrientationModule } from './types';

import { orientation } from './index';

export function installFakeOrientation(): OrientationModule & { locked: boolean; restore: () => void } {
  const fake = {
    locked: false,
    lockPortraitUp: async () => {
      fake.locked = true;
    },
    restore: () => {},
  };
  fake.restore = orientation.install(fake);
  return fake;
}
