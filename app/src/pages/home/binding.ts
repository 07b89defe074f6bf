import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { HomeController } from './controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
