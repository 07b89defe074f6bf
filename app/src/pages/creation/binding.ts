import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { CreationController } from './controller';

export class CreationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreationController, () => new CreationController());
  }
}
