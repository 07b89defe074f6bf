/*
 * Binds MyController to a route, which lists an instance under `bindings`.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { MyController } from './controller';

export class MyBinding extends lazyBinding(MyController) {}
