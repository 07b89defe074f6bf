/*
 * Defines a class on the base that lazyBinding makes for HomeController.
 */
import { lazyBinding } from '@/core/lazyBinding';

import { HomeController } from './controller';

export class HomeBinding extends lazyBinding(HomeController) {}
