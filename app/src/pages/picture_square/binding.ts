import type { Binding } from '@/core/navigation';
import { registry } from '@/core/registry';

import { PictureSquareLogic } from './controller';

/**
 * Applied when the tab is built: registers the feed's logic unless one is registered already
 * (an existing one stays, so coming back to the tab does not reload the feed). Applied inside
 * the main frame's route scope, the logic lives as long as the main frame.
 */
export class PictureSquareBinding implements Binding {
  dependencies(): void {
    registry.putIfAbsent(PictureSquareLogic, () => new PictureSquareLogic());
  }
}

/** Applies the binding in the registry scope of the route `scope` (when there is one). */
export function bindPictureSquare(scope: string | undefined): PictureSquareLogic {
  const apply = () => new PictureSquareBinding().dependencies();
  if (scope === undefined) apply();
  else registry.withScope(scope, apply);
  return registry.find(PictureSquareLogic);
}
