import type { ObservedRoute } from '@/core/navigation';
import { registry } from '@/core/registry';

import { ProductController } from './controller';

/**
 * After any pop: a generation still running here stops listening; leaving the page itself
 * (opened with its query) empties it. Acts only on a registered controller.
 */
export function productPopCleanup(popped: ObservedRoute): void {
  if (!registry.isRegistered(ProductController)) return;
  const controller = registry.find(ProductController);
  if (controller.state.isLoading) controller.stopStream();
  if (popped.name.includes('product?title')) controller.clearState();
}
