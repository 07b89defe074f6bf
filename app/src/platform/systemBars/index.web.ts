import { swappable } from '../swappable';

import type { SystemBarsModule } from './types';

export type { SystemBarsModule } from './types';

/** A browser has no system bars. */
export const systemBars = swappable<SystemBarsModule>({
  setSystemUi: () => {},
  setNavigationBarBlack: () => {},
});
