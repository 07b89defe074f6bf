import type { Binding } from '../../core/navigation';
import { registry } from '../../core/registry';

import { CategoryController } from './controller';

export class CategoryBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CategoryController, () => new CategoryController());
  }
}
