/*
 * Stores preferences as strings in AsyncStorage, under their own names without a prefix.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { swappable } from '../swappable';

import type { PreferencesModule } from './types';

export type { PreferencesModule } from './types';

export const preferences = swappable<PreferencesModule>({
  loadAll: async () => {
    const keys = await AsyncStorage.getAllKeys();
    // Keys and values are read in two steps, so a key removed in between comes back as null and is
    // left out below.
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [key, value] of pairs) if (value !== null) out[key] = value;
    return out;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
