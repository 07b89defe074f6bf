/*
 * Builds the category page's binding from its controller class alone.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { CategoryController } from './controller';

export class CategoryBinding extends lazyBinding(CategoryController) {}
