/*
 * Binds the wall's controller through the lazyBinding base class.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { MyWorkController } from './controller';

export class MyWorkBinding extends lazyBinding(MyWorkController) {}
