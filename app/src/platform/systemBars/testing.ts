/*
 * Records the requested bar changes by name and in call order, on whatever platform the test runs,
 * without touching real bars.
 */
import type { SystemBarsModule } from './types';

import { systemBars } from './index';

export function installFakeSystemBars(): SystemBarsModule & { calls: string[]; restore: () => void } {
  const fake = {
    calls: [] as string[],
    setSystemUi: () => void fake.calls.push('setSystemUi'),
    setNavigationBarBlack: () => void fake.calls.push('setNavigationBarBlack'),
    restore: () => {},
  };
  fake.restore = systemBars.install(fake);
  return fake;
}
