import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { CreationDetailController } from './controller';

/** Registers the form's controller unless the catalogue has already filled one in. */
export class CreationDetailBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreationDetailController, () => new CreationDetailController());
  }
}
