import type { Binding } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';

import { CreateHistoryDetailController } from './controller';

/** Registers the detail's controller unless the list has already filled one in. */
export class CreateHistoryDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreateHistoryDetailController, () => new CreateHistoryDetailController());
  }
}
