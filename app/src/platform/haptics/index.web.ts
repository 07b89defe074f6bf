import { swappable } from '../swappable';

import type { HapticsModule } from './types';

export type { HapticsModule } from './types';

/** Vibration where the browser offers it; silent otherwise, like a phone without a motor. */
function vibrate(pattern: number | number[]): Promise<void> {
  const nav = globalThis.navigator as { vibrate?: (p: number | number[]) => boolean } | undefined;
  try {
    nav?.vibrate?.(pattern);
  } catch {
    // not allowed before a user gesture
  }
  return Promise.resolve();
}

export const haptics = swappable<HapticsModule>({
  impact: () => vibrate(15),
  success: () => vibrate([10, 40, 10]),
  error: () => vibrate([30, 40, 30]),
});
