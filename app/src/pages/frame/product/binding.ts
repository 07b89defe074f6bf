/*
 * Derives a binding class for `ProductController` from the shared `lazyBinding` helper.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { ProductController } from './controller';

export class ProductBinding extends lazyBinding(ProductController) {}
