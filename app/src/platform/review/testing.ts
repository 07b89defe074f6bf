/*
 * Fakes store reviews with availability fixed at install; `requests` counts the accepted ones, and
 * when unavailable a request rejects uncounted.
 */
import type { ReviewModule } from './types';

import { review } from './index';

export function installFakeReview(available = true): ReviewModule & { requests: number; restore: () => void } {
  const fake = {
    requests: 0,
    isAvailable: async () => available,
    requestReview: async () => {
      if (!available) throw new Error('not available');
      fake.requests += 1;
    },
    restore: () => {},
  };
  fake.restore = review.install(fake);
  return fake;
}
