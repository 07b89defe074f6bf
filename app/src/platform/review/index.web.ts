/*
 * Offers no store review in a browser: availability is false and requests reject.
 */
import { swappable } from '../swappable';

import type { ReviewModule } from './types';

export type { ReviewModule } from './types';

export const review = swappable<ReviewModule>({
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('not available');
  },
});
