import { swappable } from '../swappable';

import type { DeviceModule } from './types';

export type { DeviceModule, DeviceOS } from './types';

/** A browser has no vendor identifier, as an Android phone has none. */
export const device = swappable<DeviceModule>({
  os: 'web',
  appVersion: '1.0.0',
  vendorId: async () => null,
});
