/*
 * Describes the device: its OS, the app version, '1.0.0' if the native one is null, and a vendor
 * id that is null off iOS.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { swappable } from '../swappable';

import type { DeviceModule, DeviceOS } from './types';

export type { DeviceModule, DeviceOS } from './types';

export const device = swappable<DeviceModule>({
  os: Platform.OS as DeviceOS,
  appVersion: Application.nativeApplicationVersion ?? '1.0.0',
  vendorId: async () => (Platform.OS === 'ios' ? Application.getIosIdForVendorAsync() : null),
});
