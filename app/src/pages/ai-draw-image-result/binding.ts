import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { AIDrawImageResultController } from './controller';

/** Every opening of the result route gets a fresh controller. */
export class AIDrawImageResultBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(AIDrawImageResultController, () => new AIDrawImageResultController());
  }
}
