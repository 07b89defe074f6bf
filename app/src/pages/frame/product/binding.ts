import type { Binding } from '../../../core/navigation';
import { registry } from '../../../core/registry';

import { ProductController } from './controller';

export class ProductBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ProductController, () => new ProductController());
  }
}
