/*
 * Swaps the secure store for an in-memory map that a test can seed and inspect through `data`.
 */
import type { SecureStoreModule } from './types';

import { secureStore } from './index';

export function installFakeSecureStore(
  initial: Record<string, string> = {},
): SecureStoreModule & { data: Map<string, string>; restore: () => void } {
  const fake = {
    data: new Map(Object.entries(initial)),
    getItem: async (key: string) => fake.data.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      fake.data.set(key, value);
    },
    deleteItem: async (key: string) => {
      fake.data.delete(key);
    },
    restore: () => {},
  };
  // The working `restore` exists only once `install` has returned, so it replaces the placeholder
  // here.
  fake.restore = secureStore.install(fake);
  return fake;
}
