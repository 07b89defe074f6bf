/*
 * Locks the screen upright through Expo; the promise goes straight to the caller, who must handle
 * a refusal.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { swappable } from '../swappable';

import type { OrientationModule } from './types';

export type { OrientationModule } from './types';

export const orientation = swappable<OrientationModule>({
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
});
