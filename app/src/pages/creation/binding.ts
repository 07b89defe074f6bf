/*
 * Provides the catalogue page's binding by wrapping `CreationController` in `lazyBinding`.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { CreationController } from './controller';

export class CreationBinding extends lazyBinding(CreationController) {}
