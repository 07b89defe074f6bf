import { preferences } from '../preferences';
import { swappable } from '../swappable';

import type { SecureStoreModule } from './types';

export type { SecureStoreModule } from './types';

/** Browsers have no secure store: the value lives in the preferences store. */
export const secureStore = swappable<SecureStoreModule>({
  getItem: async (key) => {
    const all = await preferences.loadAll();
    return key in all ? (all[key] ?? null) : null;
  },
  setItem: (key, value) => preferences.setItem(key, value),
  deleteItem: (key) => preferences.removeItem(key),
});
