/*
 * Installs a device double whose system and vendor identifier the caller picks, and hands it back
 * with its restore function.
 */
import type { DeviceModule, DeviceOS } from './types';

import { device } from './index';

export function installFakeDevice(os: DeviceOS = 'ios', vendor: string | null = 'TEST-VENDOR-ID'): DeviceModule & { restore: () => void } {
  const fake = { os, appVersion: '1.0.0', vendorId: async () => vendor, restore: () => {} };
  fake.restore = device.install(fake);
  return fake;
}
