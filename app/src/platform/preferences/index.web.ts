import { swappable } from '../swappable';

import type { PreferencesModule } from './types';

export type { PreferencesModule } from './types';

/** Keys of this app live under a prefix so other pages of the same origin do not collide. */
export const WEB_PREFIX = 'vantora:';

function storage(): Storage {
  const s = (globalThis as { localStorage?: Storage }).localStorage;
  if (!s) throw new Error('preferences are not available');
  return s;
}

export const preferences = swappable<PreferencesModule>({
  loadAll: async () => {
    const s = storage();
    const out: Record<string, string> = {};
    for (let i = 0; i < s.length; i += 1) {
      const key = s.key(i);
      if (key?.startsWith(WEB_PREFIX)) out[key.slice(WEB_PREFIX.length)] = s.getItem(key) ?? '';
    }
    return out;
  },
  setItem: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
  removeItem: async (key) => storage().removeItem(WEB_PREFIX + key),
});
