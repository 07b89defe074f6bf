/*
 * Records haptic cues in call order instead of vibrating.
 */
import type { HapticsModule } from './types';

import { haptics } from './index';

export type FakeHaptics = HapticsModule & { calls: ('impact' | 'success' | 'error')[] };

/** Installs a recording double; returns it with `restore`. */
export function installFakeHaptics(): FakeHaptics & { restore: () => void } {
  const calls: FakeHaptics['calls'] = [];
  const fake: FakeHaptics = {
    calls,
    impact: async () => void calls.push('impact'),
    success: async () => void calls.push('success'),
    error: async () => void calls.push('error'),
  };
  const restore = haptics.install(fake);
  // Adds `restore` to the installed object itself, so the test reads the same `calls` array that
  // the cues fill.
  return Object.assign(fake, { restore });
}
