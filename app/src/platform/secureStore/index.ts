/*
 * Forwards reads, writes and deletes to expo-secure-store behind a swappable object, so importers
 * keep one reference while a test exchanges what answers it.
 */
import * as SecureStore from 'expo-secure-store';

import { swappable } from '../swappable';

import type { SecureStoreModule } from './types';

export type { SecureStoreModule } from './types';

/** Keychain on iOS, the keystore-backed store on Android. */
export const secureStore = swappable<SecureStoreModule>({
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
});
