/*
 * Asks for a store review, checking availability again first, so a caller that skipped
 * `isAvailable` gets a rejection.
 */
import * as StoreReview from 'expo-store-review';

import { swappable } from '../swappable';

import type { ReviewModule } from './types';

export type { ReviewModule } from './types';

export const review = swappable<ReviewModule>({
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: async () => {
    if (!(await StoreReview.isAvailableAsync())) throw new Error('not available');
    await StoreReview.requestReview();
  },
});
