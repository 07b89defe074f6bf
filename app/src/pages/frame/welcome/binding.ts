import type { Binding } from '../../../core/navigation';
import { registry } from '../../../core/registry';

import { WelcomeController } from './controller';

export class WelcomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(WelcomeController, () => new WelcomeController());
  }
}
