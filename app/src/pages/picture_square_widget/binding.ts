import type { Binding } from '@/core/navigation';
import { registry } from '@/core/registry';

import { PictureSquareWidgetLogic } from './controller';

/**
 * Applied when the detail page is built, inside its route's scope: the logic lives while the
 * route is open and is closed with it.
 */
export class PictureSquareWidgetBinding implements Binding {
  dependencies(): void {
    registry.put(PictureSquareWidgetLogic, new PictureSquareWidgetLogic());
  }
}

/** Applies the binding in the registry scope of the route `scope` (when there is one). */
export function bindPictureSquareWidget(scope: string | undefined): PictureSquareWidgetLogic {
  const apply = () => new PictureSquareWidgetBinding().dependencies();
  if (scope === undefined) apply();
  else registry.withScope(scope, apply);
  return registry.find(PictureSquareWidgetLogic);
}
