import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { MyController } from './controller';

export class MyBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyController, () => new MyController());
  }
}
