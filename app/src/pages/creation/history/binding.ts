import type { Binding } from '../../../core/navigation';
import { registry } from '../../../core/registry';

import { CreateHistoryController } from './controller';

/** Registers the history's controller unless the catalogue has already started it. */
export class CreateHistoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreateHistoryController, () => new CreateHistoryController());
  }
}
