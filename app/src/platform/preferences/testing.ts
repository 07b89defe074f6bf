/*
 * Keeps preferences in a `Map` that the test can seed, read and change directly.
 */
import type { PreferencesModule } from './types';

import { preferences } from './index';

export type FakePreferences = PreferencesModule & {
  data: Map<string, string>;
  /** the next write (set or remove) fails */
  failNextWrite: boolean;
  restore: () => void;
};

export function installFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const fake: FakePreferences = {
    data: new Map(Object.entries(initial)),
    failNextWrite: false,
    // Builds a new object each time, so changing the result does not alter the stored data.
    loadAll: async () => Object.fromEntries(fake.data),
    setItem: async (key, value) => {
      if (fake.failNextWrite) {
        // Cleared before throwing, so one write fails, `data` stays as it was and a retry goes
        // through.
        fake.failNextWrite = false;
        throw new Error('write failed');
      }
      fake.data.set(key, value);
    },
    removeItem: async (key) => {
      if (fake.failNextWrite) {
        // Set and remove share the flag: whichever comes first uses it up.
        fake.failNextWrite = false;
        throw new Error('write failed');
      }
      fake.data.delete(key);
    },
    restore: () => {},
  };
  fake.restore = preferences.install(fake);
  return fake;
}
