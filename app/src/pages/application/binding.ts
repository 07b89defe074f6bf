import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { ApplicationController } from './controller';

export class ApplicationBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ApplicationController, () => new ApplicationController());
  }
}
