import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { AIDrawImageController } from './controller';

export { AIDrawImageController } from './controller';

/** Registers the drawing tabs' controller; it lives as long as the route that applied this binding. */
export class AIDrawImageBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AIDrawImageController, () => new AIDrawImageController());
  }
}
