import type { Binding } from '@/core/navigation';
import { registry } from '@/core/registry';
import { ProductBinding } from '@/pages/frame/product/binding';
import { HomeBinding } from '@/pages/home/binding';

/** The root's initial binding: one `ProductBinding` and one `HomeBinding` object, registered lazily. */
export class AllControllerBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ProductBinding, () => new ProductBinding());
    registry.lazyPut(HomeBinding, () => new HomeBinding());
  }
}
