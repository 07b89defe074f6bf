/*
 * Maps each cue to Expo haptics: a tap becomes a medium impact, success and error become the
 * matching notification feedback.
 */
import * as Haptics from 'expo-haptics';

import { swappable } from '../swappable';

import type { HapticsModule } from './types';

export type { HapticsModule } from './types';

export const haptics = swappable<HapticsModule>({
  impact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  error: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error),
});
