import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { MyWorkController } from './controller';

export class MyWorkBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(MyWorkController, () => new MyWorkController());
  }
}
